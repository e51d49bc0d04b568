// The whole app for housekeeping staff: the rooms waiting for cleaning, reported clean one by one.
import { useCallback, useEffect, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  alertCircle,
  checkmark,
  checkmarkCircle,
  logOutOutline,
  peopleOutline,
  refresh,
} from 'ionicons/icons';
import { ApiConfig } from '../config/api-config';
import { ApiService } from '../services/api-service';
import { AppTheme } from '../theme/app-theme';
import { SnackColors, useScreen } from '../ui';
import { displayText, int, isObject, text, textOrNumber } from '../utils/records';
import { LoginScreen } from './login-screen';
import './housekeeping-screen.css';

/**
 * GREEN and RED colour the confirm buttons of the two dialogs; SNACK_GREEN is for the message
 * after a room is accepted as clean.
 */
const GREEN = '#059669';
const SNACK_GREEN = '#16A34A';
const RED = '#E11D48';

/** What a room card shows of a cleaning-room record, with the defaults for absent keys. */
export function cleaningRoomView(record: unknown) {
  // The record is unknown, so its shape is checked before the floor is read. A record of just {
  // room_number: 105 } gives '1. Kat', 'Standart' and a capacity of 2.
  const floor = isObject(record) ? textOrNumber(record, 'floor', '1') : '1';
  return {
    number: textOrNumber(record, 'room_number'),
    type: text(record, 'room_type', 'Standart'),
    floor: `${floor}. Kat`,
    capacity: int(record, 'capacity', 2),
  };
}

/**
 * Loads the stored username, then the rooms, and shows one of three bodies: spinner, error or
 * list. Reporting a room clean and pulling to refresh both end in fetchCleaningRooms, so the list
 * on display comes from the server and no card is removed locally.
 */
export function HousekeepingScreen() {
  const screen = useScreen();
  // Holds the raw records. The cards read them through cleaningRoomView, and confirmMarkCleaned
  // still finds the id, which that view leaves out.
  const [rooms, setRooms] = useState<unknown[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [username, setUsername] = useState<string | null>(null);

  // Raising the loading flag swaps the list for the spinner at once, and clearing the error keeps
  // an old failure from showing after a good reply. If the fetch fails, the earlier rooms stay in
  // state but the error view takes precedence over them.
  const fetchCleaningRooms = useCallback(async () => {
    setLoading(true);
    setErrorText(null);
    try {
      const list = await ApiService.getCleaningRooms();
      // A reply that arrives after the screen has gone must not touch its state; the same check
      // guards the failure path.
      if (!screen.shown) return;
      setRooms(list);
    } catch (error) {
      if (!screen.shown) return;
      // Drops the technical prefix wherever it occurs, so 'Exception: Liste alınamadı' is shown as
      // 'Liste alınamadı'.
      setErrorText(String(error).replaceAll('Exception: ', ''));
    }
    // Placed after the try block so that success and failure both end the spinner.
    setLoading(false);
  }, [screen]);

  // The loading flag starts as true, so the spinner already covers the time spent reading the
  // username. fetchCleaningRooms changes only with screen, so the effect does not repeat on
  // ordinary renders.
  useEffect(() => {
    const loadUserAndRooms = async () => {
      const name = await ApiConfig.getUsername();
      if (!screen.shown) return;
      setUsername(name);
      await fetchCleaningRooms();
    };
    void loadUserAndRooms();
  }, [screen, fetchCleaningRooms]);

  const confirmMarkCleaned = async (record: unknown) => {
    const number = cleaningRoomView(record).number;
    const yes = await screen.showConfirm({
      title: `Oda ${number} Temizlendi mi?`,
      message: `Oda ${number} için temizliğin tamamlandığını ve odanın yeni misafir girişine hazır olduğunu onaylıyor musunuz?`,
      cancelText: 'Vazgeç',
      cancelColor: '#64748B',
      confirmText: 'Evet, Hazıra Al',
      confirmColor: GREEN,
    });
    // Any answer other than a clear true counts as no, so leaving the dialog another way sends
    // nothing.
    if (yes !== true) return;
    try {
      // NaN is the fallback because a number such as 0 or 1 could be taken for the id of a real
      // room.
      const result = await ApiService.markRoomCleaned(int(record, 'id', Number.NaN));
      if (!screen.shown) return;
      // A refusal arrives as a result with success false and is shown in red. The list is fetched
      // again in both cases, since a refusal can mean that the room's state has changed elsewhere.
      screen.snack(displayText(result.message), {
        color: result.success ? SNACK_GREEN : SnackColors.platformRed,
      });
      // Not awaited: fetchCleaningRooms handles its own errors, so a failed reload appears in the
      // error view and not as a failed report.
      void fetchCleaningRooms();
    } catch (error) {
      // Reached when the call throws. No reload follows, so the cards stay and the user can try
      // again.
      if (screen.shown) screen.snack(`Hata: ${String(error)}`, { color: SnackColors.platformRed });
    }
  };

  const logout = async () => {
    const yes = await screen.showConfirm({
      title: 'Çıkış Yap',
      message: 'Oturumu kapatmak istediğinize emin misiniz?',
      cancelText: 'Vazgeç',
      cancelColor: '#64748B',
      confirmText: 'Çıkış',
      confirmColor: RED,
    });
    if (yes !== true) return;
    // Awaited before the login screen opens, so that screen does not start while the old session
    // is still being cleared.
    await ApiConfig.clearAuth();
    if (screen.shown) void screen.resetTo(<LoginScreen />);
  };

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // Completed before the fetch starts, because the loading flag removes the refresher along with
    // the list; from then on the spinner shows the progress.
    void event.detail.complete();
    void fetchCleaningRooms();
  };

  // The toolbar stands outside the three-way choice, so refresh and log-out stay available while
  // loading or after an error. Loading is tested first, then the error. Card keys join id and
  // index: two records without an id become '-1-0' and '-1-1' and do not clash.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div className="hk-title" slot="start">
            <div className="hk-title-main">Kat Hizmetleri &amp; Temizlik</div>
            {username !== null && <div className="hk-title-sub">{username} · Kat Görevlisi</div>}
          </div>
          <IonButtons slot="end">
            <IonButton title="Yenile" aria-label="Yenile" onClick={() => void fetchCleaningRooms()}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
            <IonButton title="Çıkış Yap" aria-label="Çıkış Yap" onClick={() => void logout()}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="hk-content">
        {loading ? (
          <div className="hk-state">
            <IonSpinner name="circular" color="primary" />
            <p>Temizlik listesi yükleniyor...</p>
          </div>
        ) : errorText !== null ? (
          <div className="hk-state" role="alert">
            <IonIcon icon={alertCircle} className="hk-error-icon" aria-hidden="true" />
            <p className="hk-error-text">{errorText}</p>
            <IonButton onClick={() => void fetchCleaningRooms()}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              Tekrar Dene
            </IonButton>
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={onPull}>
              <IonRefresherContent />
            </IonRefresher>
            <RoomsHeader count={rooms.length} />
            {rooms.length === 0 ? (
              <EmptyView onReload={() => void fetchCleaningRooms()} />
            ) : (
              <div className="hk-list">
                {rooms.map((record, index) => (
                  <RoomCard
                    key={`${int(record, 'id', -1)}-${index}`}
                    record={record}
                    onCleaned={() => void confirmMarkCleaned(record)}
                  />
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}

/**
 * The count's class depends on its being above zero: 'waiting' for 3 rooms, 'none' for 0.
 */
function RoomsHeader({ count }: { count: number }) {
  return (
    <div className="hk-header">
      <span className="hk-dot" aria-hidden="true" />
      <span className="hk-header-title">Temizlik Bekleyen Odalar</span>
      <span className={`hk-count ${count > 0 ? 'waiting' : 'none'}`} data-testid="room-count">
        {count} Oda
      </span>
    </div>
  );
}

/**
 * Receives the raw record and derives its texts on each render. onCleaned takes no argument
 * because the parent has already bound the record to it.
 */
function RoomCard({ record, onCleaned }: { record: unknown; onCleaned(): void }) {
  const room = cleaningRoomView(record);
  return (
    <article className="hk-card" style={AppTheme.cardDecoration('#FDE68A')}>
      <div className="hk-card-top">
        <span className="hk-room-badge">Oda {room.number}</span>
        <span className="hk-room-meta">
          {room.floor} · {room.type}
        </span>
        <span className="hk-tag">TEMİZLİKTE</span>
      </div>
      <div className="hk-capacity">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <span>Kapasite: {room.capacity} Kişi</span>
      </div>
      <IonButton expand="block" className="hk-clean-button" onClick={onCleaned}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        Temizlik Tamamlandı (Hazıra Al)
      </IonButton>
    </article>
  );
}

/**
 * Shown only after a successful load with no rooms; a failed load takes the error branch instead,
 * so this good news never hides an error.
 */
function EmptyView({ onReload }: { onReload(): void }) {
  return (
    <div className="hk-empty">
      <div className="hk-empty-space" />
      <div className="hk-empty-circle">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      </div>
      <h2>Harika! Tüm Odalar Temiz</h2>
      <p>
        Şu anda temizlik bekleyen oda bulunmuyor. Resepsiyondan veya çıkış işlemlerinden sonra
        temizliğe alınan odalar buraya otomatik düşecektir.
      </p>
      <IonButton fill="outline" onClick={onReload}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Listeyi Yenile
      </IonButton>
    </div>
  );
}
