// The folio of one stay: what it costs, what was paid and what is still owed, with its expenses
// and payments, the sheets that add them, deletion after a confirmation and the account summary
// by WhatsApp. Every figure is the server's; the screen adds nothing up itself.
import type { ReactNode } from 'react';
import {
  IonButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { cartOutline, cashOutline, logoWhatsapp, trashOutline } from 'ionicons/icons';
import { folioView, type ExpenseView, type FolioView, type PaymentView } from '../../records/folio';
import { stayView } from '../../records/stay';
import { launcher } from '../../platform/launcher';
import { toneColor } from '../../theme/tones';
import { cssVars, ErrorView, LoadingView, ScreenFrame, useScreen, type Screen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { PaymentMethods } from '../../widgets/stay-actions/payment-methods';
import { snack } from '../../widgets/stay-actions/snack';
import { categoryIcon } from './categories';
import { ExpenseSheet } from './expense-sheet';
import { countText, tl } from './money';
import { PaymentSheet } from './payment-sheet';
import { useFolio } from './use-folio';
import './stay-expenses.css';

/**
 * The stay record only identifies the folio and supplies the room and guest; the figures come from
 * the read. The body has four outcomes: loading while nothing has been read, the error with a
 * retry, a text for no folio, or the folio itself. The refresher is left out only during that
 * first loading, so a pull works in the other three.
 */
export function StayExpensesScreen({ stay }: { stay: JsonObject }) {
  const screen = useScreen();
  const { folio, load, addExpense, addPayment, deleteExpense, deletePayment } = useFolio(stay);
  const { room_number: room, guest_name: guest } = stayView(stay);
  const record = folio.data;
  // Null means that no folio is held. The footer buttons, the share action and the choice of body
  // all depend on it, so a failed repeat read that leaves the data in place changes none of them.
  const view = record === null ? null : folioView(record);

  // The refresher is released at once and does not wait for the read. A first read has the loading
  // view to show its progress, and a repeat read runs silently behind the folio on screen.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void event.detail.complete();
    void load();
  };

  // The sheet gets the catalog as it stands at the click; a later read does not change the props
  // of an open sheet. The empty list only satisfies the type, as the button is not drawn without a
  // folio.
  const openExpenseSheet = () =>
    void screen.showSheet(<ExpenseSheet catalog={view?.catalog_records ?? []} save={addExpense} />);
  // Passes the balance held at the moment of opening, 1250 for a folio that owes 1250.00 ₺.
  const openPaymentSheet = () =>
    void screen.showSheet(<PaymentSheet balance={view?.balance_due ?? 0} save={addPayment} />);

  // Both kinds of deletion pass through here, so neither request can leave without a confirmation.
  // The caller supplies the texts and the request as a function, which is not called until the
  // answer is in.
  const confirmDelete = async (title: string, message: string, remove: () => Promise<boolean>) => {
    const yes = await screen.showConfirm({
      title,
      message,
      confirmText: 'Sil',
      confirmTone: 'danger',
    });
    // Only an exact true deletes; any other answer counts as a no. The screen may have gone while
    // the dialog was open, so that is checked after the wait. The result of the removal is not
    // needed, because the hook has already told the user the outcome.
    if (yes === true && screen.shown) await remove();
  };

  const onDeleteExpense = (expense: ExpenseView) =>
    void confirmDelete('Harcamayı sil', `"${expense.description}" folyodan silinecek.`, () =>
      deleteExpense(expense.id),
    );
  // A payment has no description to name it by, so the question uses its amount: 300 gives "300.00
  // ₺ tutarındaki ödeme silinecek."
  const onDeletePayment = (payment: PaymentView) =>
    void confirmDelete('Ödemeyi sil', `${tl(payment.amount)} tutarındaki ödeme silinecek.`, () =>
      deletePayment(payment.id),
    );

  // An empty string covers both no folio yet and a folio without a link, so one comparison decides
  // whether the share action exists.
  const summaryUrl = view?.proforma_whatsapp_url ?? '';
  return (
    <ScreenFrame
      title={`Oda ${room} · Folyo`}
      back
      actions={
        summaryUrl !== ''
          ? [
              {
                label: 'Hesap özetini WhatsApp ile gönder',
                icon: logoWhatsapp,
                onClick: () => void openSummary(screen, summaryUrl),
              },
            ]
          : []
      }
      className="se-content"
      footer={
        view !== null && <FolioButtons onExpense={openExpenseSheet} onPayment={openPaymentSheet} />
      }
    >
      {view === null && folio.loading ? (
        <LoadingView />
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
          {view === null && folio.error !== null ? (
            <ErrorView text={folio.error} onRetry={() => void load()} />
          ) : view === null ? (
            <p className="se-message">Folyo bulunamadı.</p>
          ) : (
            <FolioContent
              folio={view}
              guest={guest}
              onDeleteExpense={onDeleteExpense}
              onDeletePayment={onDeletePayment}
            />
          )}
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * Says nothing when the link opens, since the user is then taken elsewhere; only an answer of
 * false brings the red snack.
 */
async function openSummary(screen: Screen, url: string) {
  if (!(await launcher.openExternal(url))) snack(screen, 'WhatsApp açılamadı.', true);
}

/**
 * Reports clicks and leaves the sheets to the screen, which holds the catalog and the balance they
 * need. The payment button is coloured through CSS variables because Ionic draws the button inside
 * a shadow root, which ordinary rules from outside do not reach.
 */
function FolioButtons({ onExpense, onPayment }: { onExpense(): void; onPayment(): void }) {
  return (
    <div className="se-footer">
      <IonButton fill="outline" onClick={onExpense}>
        <IonIcon slot="start" icon={cartOutline} aria-hidden="true" />
        Harcama ekle
      </IonButton>
      <IonButton
        data-tone="success"
        style={cssVars({ '--background': toneColor('success'), '--color': toneColor('onColour') })}
        onClick={onPayment}
      >
        <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
        Ödeme al
      </IonButton>
    </div>
  );
}

interface FolioContentProps {
  folio: FolioView;
  guest: string;
  onDeleteExpense(expense: ExpenseView): void;
  onDeletePayment(payment: PaymentView): void;
}

/**
 * Rows are keyed by position because an entry's id can be null and so cannot serve as a key. This
 * works while the rows keep no state of their own; a row given state could hand it to its
 * neighbour after a deletion. Each delete callback is bound to its whole entry, which supplies
 * both the id and the confirmation text.
 */
function FolioContent({ folio, guest, onDeleteExpense, onDeletePayment }: FolioContentProps) {
  return (
    <div className="se-body">
      <Summary folio={folio} guest={guest} />
      <Section
        title="HARCAMALAR"
        count={folio.expenses.length}
        empty="Henüz harcama yok."
        testId="expenses"
      >
        {folio.expenses.map((expense, index) => (
          <ExpenseRow key={index} expense={expense} onDelete={() => onDeleteExpense(expense)} />
        ))}
      </Section>
      <Section
        title="ÖDEMELER"
        count={folio.payments.length}
        empty="Henüz ödeme alınmadı."
        testId="payments"
      >
        {folio.payments.map((payment, index) => (
          <PaymentRow key={index} payment={payment} onDelete={() => onDeletePayment(payment)} />
        ))}
      </Section>
    </div>
  );
}

function Summary({ folio, guest }: { folio: FolioView; guest: string }) {
  // Only a balance above zero counts as owed. Zero and an overpaid stay both read "Hesap kapalı",
  // while the amount below keeps its sign: -20 is drawn as -20.00 ₺.
  const open = folio.balance_due > 0;
  return (
    <section className="se-summary" data-testid="folio-summary">
      {/* The general case mapping: a dotted small i becomes a plain capital I. */}
      <div className="se-summary-guest">{guest.toUpperCase()}</div>
      <div className="se-summary-state">{open ? 'Kalan bakiye' : 'Hesap kapalı'}</div>
      <div className="se-summary-balance" data-testid="folio-balance">
        {tl(folio.balance_due)}
      </div>
      <SummaryLine
        label={`Konaklama (${countText(folio.nights)} gece)`}
        amount={tl(folio.room_cost)}
      />
      <SummaryLine label="Harcamalar" amount={`+${tl(folio.total_expenses)}`} />
      <SummaryLine label="Ödenen" amount={`\u2212${tl(folio.total_paid)}`} />
    </section>
  );
}

/**
 * The order in which the summary places these lines matters to the property test, which takes the
 * first as the room cost and compares the other two as expenses and payments.
 */
function SummaryLine({ label, amount }: { label: string; amount: string }) {
  return (
    <div className="se-summary-line">
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}

/**
 * The count is passed separately from the children and decides whether they are drawn at all, so
 * it must be the length of the same list.
 */
interface SectionProps {
  title: string;
  count: number;
  empty: string;
  testId: string;
  children: ReactNode;
}

/**
 * With a count of 0 the empty text takes the place of the card, so no empty card is left behind.
 * The heading stays and shows (0).
 */
function Section({ title, count, empty, testId, children }: SectionProps) {
  return (
    <section data-testid={testId}>
      <h3 className="se-section-title">
        {title} ({count})
      </h3>
      {count === 0 ? (
        <div className="se-empty">{empty}</div>
      ) : (
        <div className="se-card">{children}</div>
      )}
    </section>
  );
}

/**
 * The button has only an icon, so the label is its accessible name. The confirm button carries the
 * same word, and the tests tell the two apart by position.
 */
function DeleteButton({ onClick }: { onClick(): void }) {
  return (
    <IonButton fill="clear" className="se-delete" title="Sil" aria-label="Sil" onClick={onClick}>
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * The amount on the right is the server's total, not the quantity times the price: 2 × 25.00 ₺
 * shows 50.00 ₺ because the record says 50. An entry without any keys still gets a row, with "-",
 * a quantity of 1 and zero amounts.
 */
function ExpenseRow({ expense, onDelete }: { expense: ExpenseView; onDelete(): void }) {
  return (
    <div className="se-row" data-testid="expense-row">
      <span className="se-row-icon">
        <IonIcon icon={categoryIcon(expense.category)} aria-hidden="true" />
      </span>
      <div className="se-row-text">
        <div className="se-row-title">{expense.description}</div>
        <div className="se-row-subtitle">
          {countText(expense.quantity)} × {tl(expense.unit_price)}
        </div>
      </div>
      <span className="se-row-amount">{tl(expense.total_amount)}</span>
      <DeleteButton onClick={onDelete} />
    </div>
  );
}

/** A payment method's label and icon; an unknown code shows as itself with the banknotes. */
function methodStyle(code: string | null): { label: string; icon: string } {
  // CREDIT_CARD finds its entry and shows as "Kart", CHEQUE is not in the list and shows as
  // "CHEQUE", and a payment without a method shows as "-".
  const known = PaymentMethods.find((method) => method.code === code);
  return known ?? { label: code ?? '-', icon: cashOutline };
}

/**
 * Notes that are null or empty leave out the second line altogether, so the row then holds just
 * the method and the amount.
 */
function PaymentRow({ payment, onDelete }: { payment: PaymentView; onDelete(): void }) {
  const method = methodStyle(payment.payment_method);
  return (
    <div className="se-row" data-testid="payment-row">
      <span className="se-row-icon" data-tone="success">
        <IonIcon icon={method.icon} aria-hidden="true" />
      </span>
      <div className="se-row-text">
        <div className="se-row-title">{method.label}</div>
        {payment.notes && <div className="se-row-subtitle">{payment.notes}</div>}
      </div>
      <span className="se-row-amount" data-tone="success">
        {tl(payment.amount)}
      </span>
      <DeleteButton onClick={onDelete} />
    </div>
  );
}
