// The reservations tab: the hotel's reservations as cards, narrowed by a search text and one of
// three filters, each open one with its cancel and its check-in, and the sheet for a new one.
import {
  IonButton,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  add,
  calendarOutline,
  cloudOfflineOutline,
  logInOutline,
  logoWhatsapp,
  refresh,
} from 'ionicons/icons';
import { launcher } from '../../platform/launcher';
import { reservationView, type ReservationView } from '../../records/reservation';
import { ApiService } from '../../services/api-service';
import { AppTheme } from '../../theme/app-theme';
import { toneColor } from '../../theme/tones';
import { cssVars, LoadingView, ScreenFrame, useScreen, type Screen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { SearchField } from '../../widgets/search-field/search-field';
import { snack } from '../../widgets/stay-actions/snack';
import { CheckInPage } from '../pages';
import { NewReservationSheet } from './new-reservation-sheet';
import {
  FILTERS,
  arrivesToday,
  cancelMessage,
  codeLine,
  emptyText,
  statusBadge,
  stayLine,
  type ReservationFilter,
} from './reservation-list';
import { useReservations } from './use-reservations';
import './reservations.css';

export const SEARCH_HINT = 'Misafir adı veya rezervasyon kodu';

/**
 * The hook holds the list, the filter and the search text; the screen only draws them. Changes to
 * a reservation go out through report, which shows the server's message and reads the list again
 * after a success, so cancel and create never call load themselves. A check-in runs on a page of
 * its own and does need that call.
 */
export function ReservationsScreen() {
  const screen = useScreen();
  const { list, filter, setFilter, search, onSearch, clearSearch, load, report } =
    useReservations();

  // Asks first, then sends. The confirmation stays open for as long as the user likes, so the
  // state of the screen is looked at again after it.
  const cancel = async (view: ReservationView) => {
    const yes = await screen.showConfirm({
      title: 'Rezervasyonu iptal et',
      message: cancelMessage(view),
      cancelText: 'Vazgeç',
      confirmText: 'İptal et',
      confirmTone: 'danger',
    });
    // Anything but true, a dismissed dialog included, counts as a no. A screen that is gone by now
    // sends nothing either, even after a yes.
    if (yes !== true || !screen.shown) return;
    // The id may be null in the view, and NaN keeps the argument a number then. The boolean report
    // answers is not needed here, since it has already shown the outcome.
    await report(() => ApiService.cancelReservation(view.id ?? Number.NaN));
  };

  // Takes the raw record and not the view, because the check-in page is given the reservation as
  // the list holds it.
  const checkIn = async (record: JsonObject) => {
    const done = await screen.push<boolean>(<CheckInPage reservation={record} />);
    // Only a page that closes with true leads to a new read; going back without a check-in leaves
    // the list as it is.
    if (done === true && screen.shown) void load();
  };

  // The sheet gets report's boolean back from save, so it can tell a created reservation from a
  // refused or unanswered one. The reload behind the sheet comes from report.
  const create = () =>
    void screen.showSheet(
      <NewReservationSheet save={(body) => report(() => ApiService.createReservation(body))} />,
    );

  // The refresher keeps spinning until complete is called, so this is done in finally, whether the
  // read worked or not.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => void event.detail.complete());
  };

  // Taken once per render, so that all cards are compared with the same moment. A screen left open
  // past midnight moves its "Bugün" marks with the next render.
  const today = new Date();
  return (
    <ScreenFrame
      title="Rezervasyonlar"
      actions={[{ label: 'Yenile', icon: refresh, onClick: () => void load() }]}
      className="rs-content"
      footer={
        <button
          type="button"
          className="corvelle-fab over-tab-bar"
          data-tone="primary"
          style={{ background: toneColor('primary'), color: toneColor('onColour') }}
          onClick={create}
        >
          <IonIcon icon={add} aria-hidden="true" />
          Rezervasyon
        </button>
      }
    >
      <div className="rs-controls">
        <SearchField hint={SEARCH_HINT} text={search} onChange={onSearch} onClear={clearSearch} />
        <FilterControl value={filter} onChange={setFilter} />
      </div>
      {list.status === 'loading' ? (
        <LoadingView />
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
          {list.error !== null ? (
            <StateMessage icon={cloudOfflineOutline} text={list.error} alert />
          ) : list.data.length === 0 ? (
            <StateMessage icon={calendarOutline} text={emptyText(filter)} />
          ) : (
            <div className="rs-list">
              {list.data.map((record, index) => {
                // The list holds raw records, and the view is derived here on each render. Both
                // are needed below: the view for drawing and cancelling, the record for the
                // check-in.
                const view = reservationView(record);
                // The index is part of both key forms, so two records with the same id still get
                // different keys: id 7 at index 2 gives "id-7-2", a record without an id there
                // gives "at-2". The mark for today also requires an open reservation, so a closed
                // one that arrives today stays plain.
                return (
                  <ReservationCard
                    key={view.id === null ? `at-${index}` : `id-${view.id}-${index}`}
                    view={view}
                    today={view.open && arrivesToday(view, today)}
                    onWhatsApp={() => void whatsApp(screen, view.whatsapp_url)}
                    onCancel={() => void cancel(view)}
                    onCheckIn={() => void checkIn(record)}
                  />
                );
              })}
            </div>
          )}
          <div className="rs-clearance" aria-hidden="true" />
        </>
      )}
    </ScreenFrame>
  );
}

async function whatsApp(screen: Screen, url: string) {
  if (url === '') return;
  // A rejected open is turned into false, so that it ends in the same message as an open that was
  // answered with false.
  const opened = await launcher.openExternal(url).catch(() => false);
  // The last argument selects the failure tone, as in report, which passes the negated success
  // there.
  if (!opened) snack(screen, 'WhatsApp açılamadı.', true);
}

/**
 * The chosen value lives in the parent; this control only reports a change and shows what it is
 * given.
 */
function FilterControl(props: {
  value: ReservationFilter;
  onChange(value: ReservationFilter): void;
}) {
  return (
    <IonSegment
      className="rs-filter"
      aria-label="Filtre"
      value={props.value}
      onIonChange={(event) => {
        // The event's value is typed more widely than the filter. Looking it up in FILTERS narrows
        // the type and turns an unknown value into undefined.
        const value = FILTERS.find((choice) => choice.value === event.detail.value)?.value;
        // setFilter starts a read without comparing, so an event that repeats the current value
        // has to stop here.
        if (value !== undefined && value !== props.value) props.onChange(value);
      }}
    >
      {FILTERS.map((choice) => (
        <IonSegmentButton key={choice.value} value={choice.value}>
          <IonLabel>{choice.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** The empty list's or the failure's text, centred under a large grey icon. */
function StateMessage({ icon, text, alert }: { icon: string; text: string; alert?: boolean }) {
  // Only a failure gets the alert role, which makes screen readers announce it; an empty list is
  // plain text.
  return (
    <div className="rs-state" role={alert ? 'alert' : undefined}>
      <IonIcon icon={icon} className="rs-state-icon" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

interface CardProps {
  view: ReservationView;
  /** Open and arriving today: the "Bugün" badge and the green border. */
  today: boolean;
  onWhatsApp(): void;
  onCancel(): void;
  onCheckIn(): void;
}

function ReservationCard({ view, today, onWhatsApp, onCancel, onCheckIn }: CardProps) {
  const badge = statusBadge(view.status, today);
  // The border has to come after the spread, or a border in the card decoration would win over the
  // green one.
  const frame = today
    ? { ...AppTheme.cardDecoration(), border: `1.5px solid ${toneColor('success')}` }
    : AppTheme.cardDecoration();
  // React writes false into a data attribute as the text "false", so data-today falls back to
  // undefined, which leaves the attribute out. The row of actions is dropped as a whole when there
  // is neither a WhatsApp link nor an open reservation.
  return (
    <article
      className="rs-card"
      style={frame}
      data-today={today || undefined}
      data-tone={today ? 'success' : undefined}
      data-status={view.status}
    >
      <div className="rs-card-top">
        <h3 className="rs-card-name">{view.guest_name === '' ? '-' : view.guest_name}</h3>
        <span
          className="rs-badge"
          data-testid="reservation-badge"
          style={{ color: badge.color, background: badge.background }}
        >
          {badge.label}
        </span>
      </div>
      <div className="rs-card-stay">{stayLine(view)}</div>
      <div className="rs-card-code">{codeLine(view)}</div>
      {(view.whatsapp_url !== '' || view.open) && (
        <div className="rs-card-actions">
          {view.whatsapp_url !== '' && (
            <IonButton
              fill="clear"
              className="rs-whatsapp"
              title="WhatsApp"
              aria-label="WhatsApp"
              data-tone="success"
              style={cssVars({ '--color': toneColor('success') })}
              onClick={onWhatsApp}
            >
              <IonIcon slot="icon-only" icon={logoWhatsapp} aria-hidden="true" />
            </IonButton>
          )}
          {view.open && (
            <div className="rs-card-open-actions">
              <IonButton
                fill="clear"
                data-tone="danger"
                style={cssVars({ '--color': toneColor('danger') })}
                onClick={onCancel}
              >
                İptal
              </IonButton>
              <IonButton
                data-tone="success"
                style={cssVars({
                  '--background': toneColor('success'),
                  '--color': toneColor('onColour'),
                })}
                onClick={onCheckIn}
              >
                <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
                Giriş yap
              </IonButton>
            </div>
          )}
        </div>
      )}
    </article>
  );
}
