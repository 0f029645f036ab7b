/*
 * Inserts one pending shop application, dated two days before `now`, for the given shopper. The
 * three document pictures are written first, because what the writer returns for them goes into
 * the form data.
 */
import type { Db } from '../db/connection.ts';
import type { ApplicationData } from '../merchant/applicationForm.ts';
import type { PictureWriter } from './pictures.ts';

const DAY = 24 * 3600_000;

/** One shop entry application waiting for the mall's review, from a shopper (not the demo account, which may apply itself). */
export function seedMerchantApplication(db: Db, pics: PictureWriter, now: number, applicantId: number): void {
  const picture = (name: string, label: string) =>
    pics.write(`seed/merchant/${name}.svg`, { width: 640, height: 400, hue: 210, label, sub: '示例', shape: 'card' });
  // The form is stored whole as JSON in the `data` column, so its field names are part of the
  // stored format. Optional texts are empty strings.
  const data: ApplicationData = {
    hotelName: '西溪花艺工作室',
    address: '文三路478号华星时代广场B座102',
    latitude: 30.2789,
    longitude: 120.1226,
    dutyName: '沈知夏',
    dutyPhone: '13700009001',
    dutyCardFront: picture('1-card-front', '身份证人像面'),
    dutyCardReverse: picture('1-card-reverse', '身份证国徽面'),
    licenseName: '杭州西溪花艺工作室',
    licenseNo: '91330106MA2H0XK123',
    licenseImg: picture('1-license', '营业执照'),
    recommendPhone: '',
    brandLicense: '',
    productionLicence: '',
  };
  db.prepare('INSERT INTO merchant_applications (user_id, data, state, created_at) VALUES (?, ?, ?, ?)').run(
    applicantId,
    JSON.stringify(data),
    'pending',
    now - 2 * DAY,
  );
}
