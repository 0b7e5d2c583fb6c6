import { sql } from 'kysely';
import type { Db, Store } from '../store/db.ts';
import { HttpError } from '../http/errors.ts';
import { LIST_FULL_MESSAGE, LIST_LIMIT, titleKey, type ListChange, type ListName, type SavedTitle } from '../../contract/savedLists.ts';

/** The titles of one list, in the order they were saved. */
export async function readList(db: Db, accountId: string, list: ListName): Promise<SavedTitle[]> {
  const rows = await db
    .selectFrom('savedTitles')
    .select(['source', 'titleId', 'type', 'name', 'year', 'posterPath', 'rating'])
    .where('accountId', '=', accountId)
    .where('list', '=', list)
    .where('saved', '=', 1)
    .orderBy('savedAt')
    .orderBy('changedAt')
    .orderBy('titleKey')
    .execute();
  return rows.map((r) => ({
    source: r.source as SavedTitle['source'],
    id: r.titleId,
    type: r.type as SavedTitle['type'],
    name: r.name,
    year: r.year,
    posterPath: r.posterPath,
    rating: r.rating === null ? null : Number(r.rating),
  }));
}

/** Only the latest change of each title counts, so a batch is reduced to one change per title first. */
function latestPerTitle(changes: readonly ListChange[]): ListChange[] {
  const latest = new Map<string, ListChange>();
  for (const change of changes) {
    const key = titleKey(change.title);
    const held = latest.get(key);
    if (!held || change.at >= held.at) latest.set(key, change);
  }
  return [...latest.values()];
}

/**
 * Applies a device's changes to one list and answers the list as it is afterwards. Per title the
 * later change wins (an equal time keeps what is held). A change stamped in the future counts as made
 * now, so a device whose clock runs ahead cannot pin its titles. The whole batch is one transaction:
 * a batch that would take the list over its limit changes nothing.
 */
export async function applyChanges(
  store: Store,
  accountId: string,
  list: ListName,
  changes: readonly ListChange[],
  now = Date.now(),
): Promise<SavedTitle[]> {
  return store.db.transaction().execute(async (trx) => {
    // One sync of an account at a time on PostgreSQL, so two devices cannot both pass the limit check.
    if (store.engine === 'postgres') {
      await trx.selectFrom('accounts').select('id').where('id', '=', accountId).forUpdate().executeTakeFirst();
    }
    const latest = latestPerTitle(changes);
    // One statement for the whole batch: each title appears in it once, so no row is changed twice.
    if (latest.length > 0) {
      await trx
        .insertInto('savedTitles')
        .values(
          latest.map(({ op, title, at }) => ({
            accountId,
            list,
            titleKey: titleKey(title),
            source: title.source,
            titleId: title.id,
            type: title.type,
            name: title.name,
            year: title.year,
            posterPath: title.posterPath,
            rating: title.rating,
            saved: op === 'add' ? 1 : 0,
            savedAt: Math.min(at, now),
            changedAt: Math.min(at, now),
          })),
        )
        .onConflict((oc) =>
          oc
            .columns(['accountId', 'list', 'titleKey'])
            .doUpdateSet({
              // A title saved again while it is saved keeps its place; one saved after a removal goes last.
              savedAt: sql<number>`case when ${sql.ref('savedTitles.saved')} = 1 and ${sql.ref('excluded.saved')} = 1 then ${sql.ref('savedTitles.savedAt')} else ${sql.ref('excluded.savedAt')} end`,
              saved: (eb) => eb.ref('excluded.saved'),
              changedAt: (eb) => eb.ref('excluded.changedAt'),
              type: (eb) => eb.ref('excluded.type'),
              name: (eb) => eb.ref('excluded.name'),
              year: (eb) => eb.ref('excluded.year'),
              posterPath: (eb) => eb.ref('excluded.posterPath'),
              rating: (eb) => eb.ref('excluded.rating'),
            })
            .where(sql<boolean>`${sql.ref('excluded.changedAt')} > ${sql.ref('savedTitles.changedAt')}`),
        )
        .execute();
    }
    if (latest.some((change) => change.op === 'add')) {
      const { count } = await trx
        .selectFrom('savedTitles')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('accountId', '=', accountId)
        .where('list', '=', list)
        .where('saved', '=', 1)
        .executeTakeFirstOrThrow();
      if (Number(count) > LIST_LIMIT) throw new HttpError(409, LIST_FULL_MESSAGE);
    }
    return readList(trx, accountId, list);
  });
}
