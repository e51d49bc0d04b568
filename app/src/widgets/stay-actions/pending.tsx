// What the stay operations open in place of the sheets that are not built yet.
import { Grabber } from '../grabber';
import { SheetFrame } from '../../ui';
import './stay-actions.css';

const TEXT = 'Bu ekran hazırlanıyor.';

export function PendingSheet({ title }: { title: string }) {
  return (
    <SheetFrame>
      <Grabber />
      <h2 className="sa-title">{title}</h2>
      <p className="sa-pending">{TEXT}</p>
    </SheetFrame>
  );
}
