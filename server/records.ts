// Rows as SQLite returns them, and the reply objects made from them. Phone numbers are kept as
// digit text in the database (a number type would drop leading zeros of other formats) and sent as
// JSON numbers, which is how the client's records hold them.
import type { Db } from './db.js';
import { notFound } from './errors.js';
import { prepared } from './statements.js';

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  line1: string;
  line2: string;
  landmark: string;
  locality: string;
  city: string;
  state: string;
  country: string;
  pincode: number;
  phone_number: string;
  house_type: string;
  is_primary: number;
  active: number;
}

export function addressBookEntry(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    line1: row.line1,
    line2: row.line2,
    landmark: row.landmark,
    locality: row.locality,
    city: row.city,
    state: row.state,
    country: row.country,
    pincode: row.pincode,
    phone_number: Number(row.phone_number),
    house_type: row.house_type,
  };
}

export function addressWithFlags(row: AddressRow) {
  return {
    ...addressBookEntry(row),
    active: row.active === 1,
    is_primary: row.is_primary,
    user_id: row.user_id,
  };
}

export interface UserRow {
  id: number;
  email: string;
  name: string;
  gender: string;
  phone_number: string | null;
  login_type: string;
  /** 1 when the provider the customer registered with vouched for the e-mail address. */
  email_verified: number;
  created_at: string;
}

export function findUser(db: Db, userId: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

export function requireUser(db: Db, userId: number): UserRow {
  const user = findUser(db, userId);
  if (!user) throw notFound(`no customer with id ${userId}`);
  return user;
}

export function findAddress(db: Db, addressId: number): AddressRow | undefined {
  return prepared(db, 'SELECT * FROM addresses WHERE id = ?').get(addressId) as AddressRow | undefined;
}
