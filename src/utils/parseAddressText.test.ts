import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { buildRegionIndex, shortRegionName } from './regionIndex';
import { parseAddressText, type ParsedAddress } from './parseAddressText';

/**
 * Built once and shared by every case, so the cases stay independent only while parsing leaves the
 * index unchanged.
 */
const china = buildRegionIndex(areaList);
const parse = (text: string) => parseAddressText(text, china);

/** the region as names, for reading the table */
function names(p: ParsedAddress): string {
  // Missing levels are dropped, so 中山市, which has no area here, reads "广东省/中山市" and no region at
  // all reads "".
  return [p.province?.name, p.city?.name, p.area?.name].filter(Boolean).join('/');
}

describe('address text parser', () => {
  it.each([
    // [pasted text, name, phone, region, detail]
    ['张三，13812345678，广东省 深圳市 南山区 粤海街道科技园', '张三', '13812345678', '广东省/深圳市/南山区', '粤海街道科技园'],
    ['收货人：李四\n手机号码：13900001111\n所在地区：浙江省杭州市西湖区\n详细地址：文三路478号华星时代广场A座1201', '李四', '13900001111', '浙江省/杭州市/西湖区', '文三路478号华星时代广场A座1201'],
    ['收货人: 王五 联系电话: 186-0000-2222 收货地址: 上海市上海市浦东新区张江路66号', '王五', '18600002222', '上海市/上海市/浦东新区', '张江路66号'],
    ['北京市朝阳区建国路88号SOHO现代城 赵六 +86 137 0000 3333', '赵六', '13700003333', '北京市/北京市/朝阳区', '建国路88号SOHO现代城'],
    ['86-15800004444 钱七 江苏省苏州市昆山市 前进西路1号', '钱七', '15800004444', '江苏省/苏州市/昆山市', '前进西路1号'],
    ['孙八，0086 13600005555，广东 广州 天河区 天河路385号，510000', '孙八', '13600005555', '广东省/广州市/天河区', '天河路385号'],
    ['湖北省恩施土家族苗族自治州恩施市舞阳大道99号 周九 13500006666', '周九', '13500006666', '湖北省/恩施土家族苗族自治州/恩施市', '舞阳大道99号'],
    ['吴十 (+86)18800007777 新疆乌鲁木齐市天山区 解放北路1号', '吴十', '18800007777', '新疆维吾尔自治区/乌鲁木齐市/天山区', '解放北路1号'],
    ['郑一；13300008888；重庆市渝中区解放碑步行街8号', '郑一', '13300008888', '重庆市/重庆市/渝中区', '解放碑步行街8号'],
    ['海淀区中关村大街1号 冯二 13200009999', '冯二', '13200009999', '北京市/北京市/海淀区', '中关村大街1号'],
    ['深圳市福田区 华强北路1002号 陈三 13100001234', '陈三', '13100001234', '广东省/深圳市/福田区', '华强北路1002号'],
    ['收货人：李四 手机号码：13900001111 广东省深圳市南山区粤海街道科技园', '李四', '13900001111', '广东省/深圳市/南山区', '粤海街道科技园'],
    ['姓名：周五 电话：13900002222 邮编：100020 地址：北京市朝阳区建国路1号', '周五', '13900002222', '北京市/北京市/朝阳区', '建国路1号'],
    ['收货人：周晓 手机号码：+86 139 1234 5678\n广东省深圳市南山区 粤海街道科技南十二路2号', '周晓', '13912345678', '广东省/深圳市/南山区', '粤海街道科技南十二路2号'],
    ['13812345678', undefined, '13812345678', '', undefined],
    ['手机号：13812345678', undefined, '13812345678', '', undefined],
    ['张三 13812345678', '张三', '13812345678', '', undefined],
    ['张三 人民路100号', '张三', undefined, '', '人民路100号'],
    ['广东省中山市 中山路12号 林四', '林四', undefined, '广东省/中山市', '中山路12号'],
    // labels written without a colon
    ['电话 13722223333', undefined, '13722223333', '', undefined],
    ['手机号 13722223333', undefined, '13722223333', '', undefined],
    ['张三 电话 13722223333 广东省深圳市南山区科技园', '张三', '13722223333', '广东省/深圳市/南山区', '科技园'],
    ['手机号 137 2222 3333 李四 浙江省杭州市西湖区文三路1号', '李四', '13722223333', '浙江省/杭州市/西湖区', '文三路1号'],
    ['收货人 王五 手机号13722223333 地址 上海市浦东新区张江路66号', '王五', '13722223333', '上海市/上海市/浦东新区', '张江路66号'],
    ['联系电话 (+86)137-2222-3333\n收货人 赵六\n详细地址 北京市朝阳区建国路88号', '赵六', '13722223333', '北京市/北京市/朝阳区', '建国路88号'],
    ['电话 : 13722223333 姓名 钱七', '钱七', '13722223333', '', undefined],
  ])('%j', (text, name, phone, region, detail) => {
    const p = parse(text);
    expect(p.name).toBe(name);
    // Country prefixes, spaces and dashes must be gone: "+86 137 0000 3333" is expected as
    // "13700003333".
    expect(p.phone).toBe(phone);
    // Levels absent from the text are filled in from the index: 海淀区 alone must give 北京市/北京市/海淀区,
    // and "广东 广州" must come back as full names.
    expect(names(p)).toBe(region);
    // A part that was not found is undefined, not an empty string, unlike the joined region above.
    expect(p.detail).toBe(detail);
  });

  it('leaves out a masked number and finds nothing in an empty text', () => {
    expect(parse('小明，133********，广东省 深圳市 xx区 xx街道 xxxx').phone).toBeUndefined();
    // `toEqual` ignores keys whose value is undefined, so this holds whether the parser omits the
    // keys or leaves them undefined.
    expect(parse('')).toEqual({});
    expect(parse('   \n ')).toEqual({});
  });

  it('does not read a short name run on into a street as a region', () => {
    // "中山" is the short name of 中山市, but "中山路" is a street
    expect(names(parse('中山路100号 李雷 13800001111'))).toBe('');
    // The street must also survive whole in the detail, with 中山 not cut off its front.
    expect(parse('中山路100号 李雷 13800001111').detail).toBe('中山路100号');
  });

  it('does not take a six-digit postcode or a twelve-digit number for a phone', () => {
    expect(parse('王五 518000 广东省深圳市南山区科技园').detail).toBe('科技园');
    // The first eleven digits alone would look like a mobile number, so a match has to reject a
    // longer run of digits.
    expect(parse('订单号 138123456789').phone).toBeUndefined();
  });

  it.each([
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['西藏自治区', '西藏'],
    ['恩施土家族苗族自治州', '恩施'],
    ['龙胜各族自治县', '龙胜'],
    ['东乡族自治县', ''],
    ['浦东新区', '浦东'],
    ['深圳市', '深圳'],
    ['城区', ''],
  ])('the short name of %s is %j', (full, short) => {
    // The result can be empty, as for 城区. Every string contains the empty string, so code that
    // searches text for a short name has to rule that out first.
    expect(shortRegionName(full)).toBe(short);
  });
});
