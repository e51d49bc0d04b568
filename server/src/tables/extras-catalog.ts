// The extras_catalog table: the extras the folio offers, with their usual prices.
import { prepared, type Db } from '../db/database.ts';

export interface CatalogRow {
  id: number;
  category: string;
  name: string;
  default_price: number;
}

export function catalog(db: Db): CatalogRow[] {
  return prepared<[], CatalogRow>(
    db,
    'SELECT id, category, name, default_price FROM extras_catalog ORDER BY sort_order, id',
  ).all();
}
