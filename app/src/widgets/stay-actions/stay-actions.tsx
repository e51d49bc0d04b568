// The operations on a stay that several screens run. Each is given the calling screen (for its
// dialogs, sheets and messages) and the stay record as the server sent it; it reports the outcome
// itself and answers whether something changed, so that the caller can refresh. After every wait
// an operation goes on only while the calling screen is still shown.
import { ApiConfig } from '../../config/api-config';
import { occupantView } from '../../records/occupant';
import { balanceOf, occupantsOf, stayView } from '../../records/stay';
import type { ResultRecord } from '../../services/api-service';
import { ApiService } from '../../services/api-service';
import { failureText } from '../../services/failure-text';
import { launcher } from '../../platform/launcher';
import { onDemand, type Screen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { AddPersonSheet } from '../add-person-sheet/add-person-sheet';
import { CheckOutSheet, type CheckOutChoice } from './check-out-sheet';
import { snack } from './snack';

const StayExpensesPage = onDemand(
  async () => (await import('../../screens/stay-expenses/stay-expenses-screen')).StayExpensesScreen,
  { frame: true },
);

/** A stay's id for a request; a stay without one fails there, as any refused request does. */
const stayId = (stay: JsonObject) => stayView(stay).id ?? Number.NaN;

/** Sends a change and shows its message: the reply's, else `ok` or `fail` by the outcome. A
 * request that got no reply at all (no connection, a time-out) is shown with its failure text.
 * Answers the reply's `success`. */
async function sendAndTell(
  screen: Screen,
  send: () => Promise<ResultRecord>,
  ok: string,
  fail: string,
): Promise<boolean> {
  let result: ResultRecord;
  try {
    result = await send();
  } catch (error) {
    snack(screen, `Hata: ${failureText(error)}`, true);
    return false;
  }
  if (!screen.shown) return false;
  snack(screen, result.message ?? (result.success ? ok : fail), !result.success);
  return result.success;
}

async function confirmed(
  screen: Screen,
  title: string,
  message: string,
  confirmText: string,
): Promise<boolean> {
  const yes = await screen.showConfirm({ title, message, confirmText, confirmTone: 'danger' });
  return yes === true && screen.shown;
}

/** Opens an address outside the app; `what` names it in the failure message. */
async function openOutside(screen: Screen, url: string, what: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await launcher.openExternal(url);
  } catch (error) {
    snack(screen, `${what} açılamadı: ${failureText(error, { bare: true })}`, true);
    return;
  }
  if (!opened) snack(screen, `${what} açılamadı.`, true);
}

export const StayActions = {
  snack,
  balanceOf,
  occupantsOf,

  /** Checks the whole room out with what the check-out sheet settles. */
  async roomCheckOut(screen: Screen, stay: JsonObject): Promise<boolean> {
    const choice = await screen.showSheet<CheckOutChoice>(<CheckOutSheet stay={stay} />);
    if (!choice || !screen.shown) return false;
    return sendAndTell(
      screen,
      () => ApiService.checkOut(stayId(stay), choice.set_cleaning, choice.method, choice.amount),
      'Çıkış tamamlandı.',
      'Çıkış yapılamadı.',
    );
  },

  /** One person leaves the room, or (`removeOnly`) a person added by mistake is deleted. */
  async occupantLeaves(
    screen: Screen,
    stay: JsonObject,
    occupant: JsonObject,
    removeOnly: boolean,
  ): Promise<boolean> {
    const person = occupantView(occupant);
    const name = person.guest_name;
    const yes = removeOnly
      ? await confirmed(
          screen,
          'Hatalı kaydı sil',
          `${name} yanlışlıkla eklendiyse silinir. KBS'ye bildirilmişse silinmez, çıkışı yapılır.`,
          'Sil',
        )
      : await confirmed(
          screen,
          `${name} ayrılıyor`,
          `${name} odadan çıkış yapacak ve KBS çıkış bildirimi gönderilecek. Oda diğer kişilerle devam eder.`,
          'Çıkış yap',
        );
    if (!yes) return false;
    const occupantId = person.id ?? Number.NaN;
    return sendAndTell(
      screen,
      () =>
        removeOnly
          ? ApiService.removeStayCompanion(stayId(stay), occupantId)
          : ApiService.checkOutOccupant(stayId(stay), occupantId),
      'İşlem tamamlandı.',
      'Hata',
    );
  },

  /** Switches the stay's KBS exemption. */
  async toggleKbs(screen: Screen, stay: JsonObject): Promise<boolean> {
    const { kbs_exempt: exempt, room_number: room } = stayView(stay);
    const yes = exempt
      ? await confirmed(
          screen,
          'KBS bildirim sırasına al',
          `Oda ${room} için muafiyet kaldırılır ve odadakiler bildirim sırasına eklenir.`,
          'Sıraya al',
        )
      : await confirmed(
          screen,
          "KBS'den muaf tut",
          `Oda ${room} için KBS bildirimi yapılmaz.`,
          'Muaf tut',
        );
    if (!yes) return false;
    return sendAndTell(
      screen,
      () => ApiService.toggleStayKbs(stayId(stay), !exempt),
      'KBS durumu güncellendi.',
      'KBS durumu güncellendi.',
    );
  },

  /** Adds a person to the room, unless the room is full. */
  async addPerson(screen: Screen, stay: JsonObject): Promise<boolean> {
    const view = stayView(stay);
    const capacity = view.capacity ?? 0;
    if (capacity >= 1 && occupantsOf(stay).length >= capacity) {
      snack(screen, `Oda ${view.room_number} en fazla ${capacity} kişi alabilir.`, true);
      return false;
    }
    const person = await StayActions.collectPerson(screen, `Oda ${view.room_number}`);
    if (!person || !screen.shown) return false;
    return sendAndTell(
      screen,
      () => ApiService.addStayCompanion(stayId(stay), person),
      'Kişi odaya eklendi.',
      'Eklenemedi.',
    );
  },

  /** The person record of the add-person sheet, or undefined when it is closed. */
  async collectPerson(
    screen: Screen,
    title: string,
    submitLabel = 'Odaya ekle',
  ): Promise<JsonObject | undefined> {
    const person = await screen.showSheet<JsonObject>(
      <AddPersonSheet title={title} submitLabel={submitLabel} />,
    );
    return screen.shown ? person : undefined;
  },

  /** Opens the stay's WhatsApp welcome link; an empty link does nothing. */
  async openWhatsApp(screen: Screen, url: string | null): Promise<void> {
    if (!url) return;
    await openOutside(screen, url, 'WhatsApp');
  },

  /** Opens the stay's printable guest-register label in the browser. */
  async openBookLabel(screen: Screen, id: number | null): Promise<void> {
    const server = await ApiConfig.getServerUrl();
    if (!screen.shown) return;
    await openOutside(screen, `${server}/stays/${id}/book-label`, 'Defter etiketi');
  },

  /** Shows the stay's folio; answers true once it is closed, since its money may have changed. */
  async openFolio(screen: Screen, stay: JsonObject): Promise<boolean> {
    await screen.push(<StayExpensesPage stay={stay} />);
    return true;
  },
};
