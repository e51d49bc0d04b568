// The whole app for housekeeping staff: the rooms waiting for cleaning, reported clean one by one.
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { checkmark, checkmarkCircle, logOutOutline, peopleOutline, refresh } from 'ionicons/icons';
import { ApiConfig } from '../../config/api-config';
import { cleaningRoomView, type CleaningRoomView } from '../../records/cleaning-room';
import { SessionEvents } from '../../services/session-events';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { EmptyView, ErrorView, LoadingView, ScreenFrame, useScreen } from '../../ui';
import { useCleaningRooms } from './use-cleaning-rooms';
import './housekeeping-screen.css';

/**
 * The status of the read picks one of three bodies: a progress text, an error with a retry, or the
 * list. The pull-to-refresh element stands in the list branch alone, so while loading or after a
 * failure the list is asked for again through the "Yenile" action or the error's retry button. An
 * empty list still shows the header with its count of 0, above the empty view.
 */
export function HousekeepingScreen() {
  const screen = useScreen();
  const { rooms, markCleaned } = useCleaningRooms();
  const username = useStoredUsername();

  const logout = async () => {
    const yes = await screen.showConfirm({
      title: 'Çıkış Yap',
      message: 'Oturumu kapatmak istediğinize emin misiniz?',
      confirmText: 'Çıkış',
      confirmTone: 'danger',
    });
    // Exactly true is needed to end the session; with any other answer nothing happens.
    if (yes === true) await SessionEvents.logOut(screen);
  };

  // The gesture is completed before the reload starts, so the pull indicator closes at once and
  // does not wait for the reply. Without complete() Ionic would keep the refresher in its
  // refreshing state.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void event.detail.complete();
    void rooms.reload();
  };

  return (
    <ScreenFrame
      title="Kat Hizmetleri & Temizlik"
      subtitle={username !== null ? `${username} · Kat Görevlisi` : undefined}
      actions={[
        { label: 'Yenile', icon: refresh, onClick: () => void rooms.reload() },
        { label: 'Çıkış Yap', icon: logOutOutline, onClick: () => void logout() },
      ]}
      className="hk-content"
    >
      {rooms.status === 'loading' ? (
        <LoadingView text="Temizlik listesi yükleniyor..." />
      ) : rooms.status === 'error' ? (
        <ErrorView text={rooms.error ?? ''} onRetry={() => void rooms.reload()} />
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
          <RoomsHeader count={rooms.data.length} />
          {rooms.data.length === 0 ? (
            <EmptyView
              icon={checkmarkCircle}
              tone="success"
              title="Harika! Tüm Odalar Temiz"
              text="Şu anda temizlik bekleyen oda bulunmuyor. Resepsiyondan veya çıkış işlemlerinden sonra temizliğe alınan odalar buraya otomatik düşecektir."
              action={
                <IonButton fill="outline" onClick={() => void rooms.reload()}>
                  <IonIcon slot="start" icon={refresh} aria-hidden="true" />
                  Listeyi Yenile
                </IonButton>
              }
            />
          ) : (
            <div className="hk-list">
              {rooms.data.map((record, index) => {
                const room = cleaningRoomView(record);
                // The index keeps keys distinct when ids are missing or repeated: two rooms
                // without an id at positions 0 and 3 get "-1-0" and "-1-3". A card below a removed
                // room therefore gets a new key and is mounted again, which loses nothing as long
                // as RoomCard holds no state.
                return (
                  <RoomCard
                    key={`${room.id ?? -1}-${index}`}
                    room={room}
                    onCleaned={() => void markCleaned(room.id, room.room_number)}
                  />
                );
              })}
            </div>
          )}
        </>
      )}
    </ScreenFrame>
  );
}

/** The signed-in user's name from the settings store; null until it is read. */
function useStoredUsername(): string | null {
  // The name arrives asynchronously, so screen.shown is checked at that moment and not when the
  // effect starts; a name that comes too late is dropped. Until then the caller leaves the
  // subtitle out.
  const screen = useScreen();
  const [username, setUsername] = useState<string | null>(null);
  useEffect(() => {
    void ApiConfig.getUsername().then((name) => {
      if (screen.shown) setUsername(name);
    });
  }, [screen]);
  return username;
}

/**
 * A count of 0 takes the success tone, 1 or more the warning tone.
 */
function RoomsHeader({ count }: { count: number }) {
  return (
    <div className="hk-header">
      <span className="hk-dot" aria-hidden="true" />
      <span className="hk-header-title">Temizlik Bekleyen Odalar</span>
      <span
        className="hk-count"
        data-tone={count > 0 ? 'warning' : 'success'}
        data-testid="room-count"
      >
        {count} Oda
      </span>
    </div>
  );
}

/**
 * Border colour and tag are fixed to cleaning and not read from the room, so this card suits no
 * list of rooms in mixed states. The button leads to markCleaned, which passes a confirmation
 * along with the request.
 */
function RoomCard({ room, onCleaned }: { room: CleaningRoomView; onCleaned(): void }) {
  return (
    <article
      className="hk-card"
      style={AppTheme.cardDecoration(AppColors.statusBorderColor('CLEANING'))}
    >
      <div className="hk-card-top">
        <span className="hk-room-badge">Oda {room.room_number}</span>
        <span className="hk-room-meta">
          {room.floor}. Kat · {room.room_type}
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
