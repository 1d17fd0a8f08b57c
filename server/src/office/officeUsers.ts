/*
 * Creates, changes, removes and lists the accounts of the office console. Names and passwords are
 * checked before anything is written, and a refusal is thrown as OfficeUserError, whose message
 * the command line prints. The table stores a hash in place of the password. Sessions hang on the
 * account's id, so a new password or a removal finds the id by name and then deletes the sessions
 * with it.
 */
import type { Db } from '../storage/database';
import { hashPassword, passwordProblem } from './passwords';

export class OfficeUserError extends Error {}

/** A name an account may have: letters, digits, ".", "_", "-", 1 to 64 of them. */
const NAME = /^[\p{L}\p{N}._-]{1,64}$/u;

export function checkName(name: string): string {
  // The u flag makes the count go by code points and lets in letters of any script: "анна.к"
  // passes, while "a b", an empty name and one of 65 letters do not.
  if (!NAME.test(name)) {
    throw new OfficeUserError(
      `the name "${name}" must be 1 to 64 letters, digits, ".", "_" or "-"`,
    );
  }
  return name;
}

function checkPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem !== undefined) throw new OfficeUserError(problem);
}

export async function addUser(db: Db, name: string, password: string): Promise<void> {
  checkName(name);
  checkPassword(password);
  const passwordHash = await hashPassword(password);
  // A taken name inserts nothing and so returns no row; the insert itself finds the duplicate,
  // with no earlier lookup that a second "add" could slip past.
  const added = await db
    .insertInto('office_users')
    .values({ name, password_hash: passwordHash, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (added === undefined) throw new OfficeUserError(`there is an account "${name}" already`);
}

/** Sets a new password and ends every session of the account. */
export async function setPassword(db: Db, name: string, password: string): Promise<void> {
  checkPassword(password);
  const passwordHash = await hashPassword(password);
  const user = await db
    .updateTable('office_users')
    .set({ password_hash: passwordHash })
    .where('name', '=', name)
    .returning('id')
    .executeTakeFirst();
  if (user === undefined) throw new OfficeUserError(`there is no account "${name}"`);
  // Comes after the update: in the other order a login with the old password could open a new
  // session between the two.
  await db.deleteFrom('office_sessions').where('user_id', '=', user.id).execute();
}

/** Removes the account; its sessions go with it. */
export async function removeUser(db: Db, name: string): Promise<void> {
  const user = await db
    .selectFrom('office_users')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirst();
  if (user === undefined) throw new OfficeUserError(`there is no account "${name}"`);
  // Sessions go before the account: if this fails, the account is still there and the removal can
  // be repeated by name.
  await db.deleteFrom('office_sessions').where('user_id', '=', user.id).execute();
  await db.deleteFrom('office_users').where('id', '=', user.id).execute();
}

export function listUsers(db: Db): Promise<{ name: string; created_at: string }[]> {
  return db.selectFrom('office_users').select(['name', 'created_at']).orderBy('name').execute();
}
