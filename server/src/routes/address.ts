/*
 * Exposes the delivery addresses of the signed-in user and the region tree behind the address
 * form. Each address route takes the user from requireUser and passes that user's id on with the
 * address id, so an id alone does not reach another user's row. Reads go through addressRecord,
 * and writes are left to the functions that keep the default address. The region route needs no
 * user.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { paged, pageArgs } from '../http/paging.ts';
import { args, boolArg, intArg, optionalIntArg, phoneArg, textArg } from '../http/validators.ts';
import { addressPage, addressRecord, defaultAddress, findAddress } from '../addresses/addresses.ts';
import { ADDRESS_MISSING, deleteAddress, saveAddress, setDefaultAddress, type AddressInput } from '../addresses/addressWrites.ts';
import { regionChildren } from '../addresses/regions.ts';

/**
 * Fields are checked in this order and the first bad one throws, so a form with several mistakes
 * reports the earliest.
 */
function addressInput(a: Record<string, unknown>): AddressInput {
  const receiveName = textArg(a.receiveName, '姓名', { max: 20 });
  const phone = phoneArg(a.phone, '手机号');
  // Read as optional so that a missing area gets its own message, asking the user to choose one.
  const areaId = optionalIntArg(a.areaId, '位置', { min: 1 });
  if (areaId === undefined) throw refuse('请选择位置');
  const address = textArg(a.address, '详细地址', { max: 100 });
  // the form starts on "男"; a request without the field keeps to that
  const sexMan = a.sexMan === undefined ? true : boolArg(a.sexMan);
  return { receiveName, phone, sexMan, areaId, address, isDefault: boolArg(a.isDefault) };
}

/** The caller's delivery addresses, and the regions the address form walks. */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/mime/address/v1/list', async (req) => {
    const user = requireUser(req);
    const page = pageArgs(args(req));
    const { rows, count } = addressPage(app.db, user.id, page);
    return ok(paged(rows.map(addressRecord), count, page.pageSize));
  });

  app.get('/api/mime/address/v1/info', async (req) => {
    const user = requireUser(req);
    const row = findAddress(app.db, user.id, intArg(args(req).objId, '地址编号', { min: 1 }));
    // The lookup includes the caller's id, so somebody else's address gives the same 404 as one
    // that does not exist.
    if (!row) throw refuse(ADDRESS_MISSING, 1, 404);
    return ok(addressRecord(row));
  });

  // null when the caller has no address
  app.get('/api/mime/address/v1/get_default', async (req) => {
    const user = requireUser(req);
    const row = defaultAddress(app.db, user.id);
    return ok(row ? addressRecord(row) : null);
  });

  app.post('/api/mime/address/v1/edit', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const id = optionalIntArg(a.objId, '地址编号', { min: 1 });
    // addressInput runs before saveAddress is called, so an invalid form writes nothing. An
    // undefined id means a new address, any other id an edit.
    return ok(saveAddress(app.db, user.id, addressInput(a), id));
  });

  app.get('/api/mime/address/v1/set_default', async (req) => {
    const user = requireUser(req);
    setDefaultAddress(app.db, user.id, intArg(args(req).objId, '地址编号', { min: 1 }));
    return ok(null);
  });

  app.get('/api/mime/address/v1/del', async (req) => {
    const user = requireUser(req);
    deleteAddress(app.db, user.id, intArg(args(req).objId, '地址编号', { min: 1 }));
    return ok(null);
  });

  app.get('/api/open/v1/region', async (req) => {
    // Without a parent the walk starts at 0, whose children are the provinces. That is why the
    // minimum is 0 here and 1 for address ids.
    const pid = optionalIntArg(args(req).pid, '上级地区', { min: 0 }) ?? 0;
    return ok(regionChildren(app.db, pid));
  });
}
