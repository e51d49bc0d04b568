// The hotel's room definitions: list with statuses, add and edit.
import { useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  add,
  addOutline,
  createOutline,
  ellipsisVertical,
  enterOutline,
  refresh,
  swapHorizontal,
} from 'ionicons/icons';
import type { RoomStatus } from '../../records/codes';
import { roomView, type RoomView } from '../../records/room';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { toneColor } from '../../theme/tones';
import { DialogFrame, LoadingView, ScreenFrame, useScreen } from '../../ui';
import { RoomDialog } from './room-dialog';
import { filterChips, matchesFilter, type RoomFilter } from './room-status-choices';
import { RoomStatusSheet } from './room-status-sheet';
import { NEW_ROOM_FIELDS, numberText, roomFieldsOf, type RoomValues } from './room-values';
import { useRooms } from './use-rooms';
import './rooms-screen.css';

/**
 * The results the card menu can close with; leaving it without a choice gives undefined.
 */
type RoomChoice = 'status' | 'edit';

export function RoomsScreen() {
  const screen = useScreen();
  const { rooms, saveRoom, updateStatus } = useRooms();
  // Kept apart from the rooms, so a reload leaves the chosen chip as it is.
  const [filter, setFilter] = useState<RoomFilter>('ALL');

  /** Adds a room, or edits `room` when one is given. */
  const openAddEditRoomDialog = async (room?: RoomView) => {
    // Waits until the dialog closes. `RoomDialog` pops either complete values or nothing, so
    // undefined here means that the user cancelled.
    const values = await screen.showDialog<RoomValues>(
      room === undefined ? (
        <RoomDialog title="Yeni Oda Ekle" saveText="Kaydet" initial={NEW_ROOM_FIELDS} />
      ) : (
        <RoomDialog
          title={`Oda ${room.room_number} Düzenle`}
          saveText="Güncelle"
          initial={roomFieldsOf(room)}
        />
      ),
    );
    // The screen may have been left while the dialog was open, hence the check of `shown`.
    // `room?.id` is undefined only when adding, and `saveRoom` creates a room on undefined alone;
    // a record without an id has null and goes the way of an update.
    if (values !== undefined && screen.shown) await saveRoom(room?.id, values);
  };

  const openRoomStatusDialog = async (room: RoomView) => {
    const status = await screen.showSheet<RoomStatus>((close) => (
      <RoomStatusSheet roomNumber={room.room_number} choose={close} />
    ));
    // Undefined means that the sheet was closed without a choice, and then nothing is sent.
    if (status !== undefined && screen.shown) await updateStatus(room.id, status);
  };

  const openMenu = async (room: RoomView) => {
    // The menu is closed before the next dialog or sheet opens, since its result is awaited first.
    // Both get the same `room` object, as it was drawn when the menu was opened, even if the list
    // is reloaded meanwhile.
    const choice = await screen.showDialog<RoomChoice>((close) => (
      <RoomMenu roomNumber={room.room_number} choose={close} />
    ));
    if (choice === 'status') await openRoomStatusDialog(room);
    else if (choice === 'edit') await openAddEditRoomDialog(room);
  };

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // Completed at once instead of after the reload: the refresher is drawn only beside a list, so
    // it can be gone from the page while the rooms load.
    void event.detail.complete();
    void rooms.reload();
  };

  // The read gives unknown records; `roomView` brings them into one shape with defaults on each
  // render, and everything below relies on that shape.
  const all = rooms.data.map(roomView);
  // Filters on the status as `roomView` gives it, letter case included, so a room with "cleaning"
  // is in `all` but not under the CLEANING chip.
  const shown = all.filter((room) => matchesFilter(room.status, filter));

  // The body shows loading first, then the empty notice, then the list. Pulling works only with
  // the list, so the title bar's "Yenile" is the way to reload from the empty notice. The chips
  // get `all.length`, which keeps their total steady under a filter. Card keys join id and index
  // because several rooms may lack an id and would share -1.
  return (
    <ScreenFrame
      title="Oda & Tesis Yönetimi"
      back
      actions={[
        { label: 'Yeni Oda Ekle', icon: addOutline, onClick: () => void openAddEditRoomDialog() },
        { label: 'Yenile', icon: refresh, onClick: () => void rooms.reload() },
      ]}
      className="ro-content"
      footer={
        <button
          type="button"
          className="corvelle-fab ro-add"
          onClick={() => void openAddEditRoomDialog()}
        >
          <IonIcon icon={add} aria-hidden="true" />
          Yeni Oda Ekle
        </button>
      }
    >
      <div className="ro-chips" role="radiogroup" aria-label="Durum filtresi">
        {filterChips(all.length).map((chip) => {
          // Exactly one chip is selected at a time, as `filter` holds a single value; tapping the
          // selected chip again changes nothing.
          const selected = chip.value === filter;
          return (
            <button
              key={chip.value}
              type="button"
              role="radio"
              aria-checked={selected}
              className="ro-chip"
              data-tone={selected ? chip.tone : undefined}
              style={
                selected
                  ? { background: toneColor(chip.tone), borderColor: toneColor(chip.tone) }
                  : undefined
              }
              onClick={() => setFilter(chip.value)}
            >
              {chip.label}
            </button>
          );
        })}
      </div>
      {rooms.loading ? (
        <LoadingView />
      ) : shown.length === 0 ? (
        <div className="ro-empty">
          <IonIcon icon={enterOutline} aria-hidden="true" />
          <p>Seçili filtreye uygun oda bulunamadı.</p>
        </div>
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="ro-list">
            {shown.map((room, index) => (
              <RoomCard
                key={`${room.id ?? -1}-${index}`}
                room={room}
                onMenu={() => void openMenu(room)}
              />
            ))}
          </div>
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * Draws one room from its view and leaves the menu to the parent. Colours and label are looked up
 * by status in AppColors, while `data-status` keeps the raw value: "cleaning" gets the label
 * TEMİZLİKTE but stays in small letters in the attribute.
 */
function RoomCard({ room, onMenu }: { room: RoomView; onMenu(): void }) {
  // Shared by the number and the badge, so the two have the same colours.
  const status = {
    color: AppColors.statusColor(room.status),
    background: AppColors.statusBackgroundColor(room.status),
    borderColor: AppColors.statusBorderColor(room.status),
  };
  // A capacity of null is shown as "-", which keeps it apart from a real 0. Prices appear in their
  // shortest form: 1500 as "1500", 1500.5 as "1500.5".
  return (
    <article
      className="ro-card"
      data-testid="room-definition"
      data-status={room.status}
      style={AppTheme.cardDecoration()}
    >
      <span className="ro-number" style={status}>
        {room.room_number}
      </span>
      <div className="ro-text">
        <div className="ro-line">
          <span className="ro-type">
            {room.room_type} · {room.capacity === null ? '-' : numberText(room.capacity)} Kişilik
          </span>
          <span className="ro-badge" style={status}>
            {AppColors.statusLabel(room.status)}
          </span>
        </div>
        <div className="ro-details">
          Kat: {numberText(room.floor)}
          {'  •  '}
          <span className="ro-price">{numberText(room.daily_price)} ₺ / gece</span>
        </div>
      </div>
      <IonButton
        fill="clear"
        className="ro-menu"
        aria-label={`Oda ${room.room_number} için işlemler`}
        onClick={onMenu}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </article>
  );
}

/** The menu of a room card, as a small dialog; closes with the chosen item. */
function RoomMenu({
  roomNumber,
  choose,
}: {
  roomNumber: string;
  /**
   * Receives the dialog's `close`, so calling it ends the menu and lets `openMenu` continue with
   * the choice.
   */
  choose(choice: RoomChoice): void;
}) {
  return (
    <DialogFrame title={`Oda ${roomNumber}`}>
      <div className="ro-menu-items" role="menu">
        <button role="menuitem" className="ro-menu-item" onClick={() => choose('status')}>
          <IonIcon icon={swapHorizontal} aria-hidden="true" />
          Durum Değiştir
        </button>
        <button role="menuitem" className="ro-menu-item" onClick={() => choose('edit')}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          Odayı Düzenle
        </button>
      </div>
    </DialogFrame>
  );
}
