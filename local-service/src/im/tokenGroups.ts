import type { ServiceDb } from '../db/ServiceDb';
import type { ImStore } from './ImStore';

const TOKEN_GROUP_PREFIX = 'token_group_';

/** The public group of each demo creator's token; anyone may join one, no other group. */
export function seedTokenGroups(db: ServiceDb, store: ImStore): void {
  for (const user of db.users().slice(0, 8)) {
    const groupNo = `${TOKEN_GROUP_PREFIX}${user.id}`;
    if (!store.group(groupNo)) store.saveGroup(groupNo, `${user.nickname} holders`, String(user.id), []);
  }
}
