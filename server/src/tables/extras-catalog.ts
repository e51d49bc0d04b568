// The extras_catalog table: the extras the folio offers, with their usual prices.
import type { Static } from 'typebox';
import { prepared, type Db } from '../db/database.ts';
import type { CatalogItem } from '../schemas/folio.ts';

export type CatalogRow = Static<typeof CatalogItem>;

export function catalog(db: Db): CatalogRow[] {
  return prepared<[], CatalogRow>(
    db,
    'SELECT id, category, name, default_price FROM extras_catalog ORDER BY sort_order, id',
  ).all();
}
