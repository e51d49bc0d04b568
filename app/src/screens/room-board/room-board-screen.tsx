// The room board: every room of the hotel by floor, with the day's counters, the KBS alerts and
// the status filters. A room opens its stay, starts a check-in or has its status changed.
import {
  memo,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import {
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircle, bedOutline, cloudOfflineOutline, warning } from 'ionicons/icons';
import type { AlertView } from '../../records/alert';
import type { BoardSummaryView } from '../../records/board';
import { LoadingView, useScreen } from '../../ui';
import { RoomCard } from '../../widgets/room-card';
import { RoomSheet } from '../../widgets/room-sheet/room-sheet';
import { RoomStyle } from '../../widgets/room-style';
import { CheckInPage } from '../pages';
import type { RoomBoardHandle } from './board-handle';
import type { BoardRoom } from './board-rooms';
import {
  countOf,
  filterChips,
  floorGroups,
  type FilterChip,
  type FilterCode,
  type FloorGroup,
} from './floor-groups';
import { StatusSheet } from './status-sheet';
import { useRoomBoard } from './use-room-board';
import './room-board-screen.css';

/**
 * Appears when the board has no rooms and neither loading nor an error takes its place. A filter
 * that matches nothing doesn't bring it up, since the test is on board.rooms and not on the
 * filtered groups.
 */
export const NO_ROOMS = 'Henüz oda tanımlı değil. Menü → Odalar ekranından oda ekleyin.';

export interface RoomBoardScreenProps {
  /** Shown in capitals at the top of the header. */
  hotelName: string;
  /** Lets the main shell ask for a reload. */
  handle?: RefObject<RoomBoardHandle | null>;
}

/**
 * Turns gestures into flows that each await a sheet, page or dialog and then reload or change the
 * status. No status is altered locally: changeStatus sends it and rereads the board, so a card
 * changes once the new record arrives.
 */
export function RoomBoardScreen({ hotelName, handle }: RoomBoardScreenProps) {
  const screen = useScreen();
  const { board, loading, error, reload, changeStatus } = useRoomBoard();
  const [filter, setFilter] = useState<FilterCode>('ALL');
  // Rebuilt when reload changes, so whoever holds the handle doesn't call an outdated one.
  useImperativeHandle(handle, () => ({ reload }), [reload]);

  const openRoomSheet = async (room: BoardRoom) => {
    await screen.showSheet(<RoomSheet entry={room.record} />);
    // Read again whatever the sheet was used for, as its result isn't looked at. The shown check
    // comes after the await because the board may have gone while the sheet was open.
    if (screen.shown) void reload({ silent: true });
  };

  const startCheckIn = async (room: BoardRoom) => {
    const result = await screen.push(<CheckInPage roomId={room.entry.id} />);
    // Only a strict true reloads; leaving the page with any other result costs no read.
    if (result === true && screen.shown) void reload({ silent: true });
  };

  const confirmVacant = async (room: BoardRoom, question: string, confirmText: string) => {
    const yes = await screen.showConfirm({
      title: question,
      message: '',
      confirmText,
      confirmTone: 'success',
    });
    // Any answer but true leaves the room as it was. No reload is called here because changeStatus
    // starts one itself.
    if (yes === true && screen.shown) await changeStatus(room.entry, 'VACANT');
  };

  const chooseStatus = async (room: BoardRoom) => {
    const { room_number: number, status } = room.entry;
    const code = await screen.showSheet<string>((close) => (
      <StatusSheet roomNumber={number} status={status} choose={close} />
    ));
    // An undefined code means no status was picked, so nothing is sent.
    if (code !== undefined && screen.shown) await changeStatus(room.entry, code);
  };

  // An occupied room without a stay, or a status outside these four, ignores the tap. Cleaning and
  // maintenance ask first, because a yes sends VACANT straight away.
  const onTap = (room: BoardRoom) => {
    const { status, stay, room_number: number } = room.entry;
    if (status === 'OCCUPIED') {
      if (stay !== null) void openRoomSheet(room);
    } else if (status === 'VACANT') {
      void startCheckIn(room);
    } else if (status === 'CLEANING') {
      void confirmVacant(room, `Oda ${number} temizlendi mi?`, 'Temizlendi');
    } else if (status === 'MAINTENANCE') {
      void confirmVacant(room, `Oda ${number} kullanıma açılsın mı?`, 'Kullanıma aç');
    }
  };

  // The test is only for not being occupied, so a room with an unknown status, which ignores taps,
  // can still be given a known one here. An occupied room never reaches the status sheet.
  const onLongPress = (room: BoardRoom) => {
    if (room.entry.status !== 'OCCUPIED') void chooseStatus(room);
    else if (room.entry.stay !== null) void openRoomSheet(room);
  };

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // Using finally ends the pull indicator after a failed read too; without complete() it would
    // stay on screen.
    void reload().finally(() => void event.detail.complete());
  };

  // The filter narrows the groups alone. Header and chips get the full list, so with 3 of 10 rooms
  // occupied the header reads 3/10 under any filter.
  const groups = floorGroups(board.rooms, filter);
  // The order of the branches matters: loading comes before the error, so a retry over an empty
  // board shows progress, and the no-rooms message is left for a read that ended without an error.
  return (
    <div className="board">
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      <BoardHeader
        hotelName={hotelName}
        occupied={countOf(board.rooms, 'OCCUPIED')}
        total={board.rooms.length}
        summary={board.summary}
      />
      {board.kbs_alerts.map((alert, index) => (
        <AlertBanner key={index} alert={alert} />
      ))}
      <FilterRow chips={filterChips(board.rooms)} selected={filter} onSelect={setFilter} />
      {loading ? (
        <div className="board-fill">
          <LoadingView />
        </div>
      ) : error !== null ? (
        <BoardMessage icon={cloudOfflineOutline} text={error} />
      ) : board.rooms.length > 0 ? (
        <FloorGroups groups={groups} onTap={onTap} onLongPress={onLongPress} />
      ) : (
        <BoardMessage icon={bedOutline} text={NO_ROOMS} />
      )}
      <div className="board-clearance" aria-hidden="true" />
    </div>
  );
}

/**
 * Occupancy is counted from the rooms and the guest figures come from the summary, so the two
 * lines rest on separate parts of the record and needn't agree.
 */
function BoardHeader(props: {
  hotelName: string;
  occupied: number;
  total: number;
  summary: BoardSummaryView;
}) {
  const { active_guests, today_checkins, today_checkouts } = props.summary;
  return (
    <header className="board-header">
      {/* The general Unicode mapping, whatever the page's language: "i" becomes "I". */}
      <div className="board-hotel">{props.hotelName.toUpperCase()}</div>
      <div className="board-occupancy">
        {props.occupied}/{props.total} oda dolu
      </div>
      <div className="board-today">
        {active_guests} kişi konaklıyor · bugün +{today_checkins} / −{today_checkouts}
      </div>
    </header>
  );
}

function AlertBanner({ alert }: { alert: AlertView }) {
  return (
    <div className="board-alert" data-level={alert.danger ? 'danger' : 'warning'} role="note">
      <IonIcon icon={alert.danger ? alertCircle : warning} aria-hidden="true" />
      <span>{alert.text}</span>
    </div>
  );
}

/**
 * Holds no selection of its own: a click reports the code and the mark moves when the parent
 * passes it back. ALL gets no dot, as it isn't a room status with a colour.
 */
function FilterRow(props: {
  chips: FilterChip[];
  selected: FilterCode;
  onSelect(code: FilterCode): void;
}) {
  return (
    <div className="board-filters" role="radiogroup" aria-label="Oda durumu">
      {props.chips.map((chip) => (
        <button
          key={chip.code}
          type="button"
          role="radio"
          aria-checked={chip.code === props.selected}
          className="board-chip"
          data-code={chip.code}
          onClick={() => props.onSelect(chip.code)}
        >
          {chip.code !== 'ALL' && (
            <span
              className="board-dot"
              style={{ background: RoomStyle.of(chip.code).color }}
              aria-hidden="true"
            />
          )}
          {chip.count} {chip.label}
        </button>
      ))}
    </div>
  );
}

function BoardMessage({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="board-fill board-message">
      <IonIcon icon={icon} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/**
 * Both take the room as an argument, so one pair of functions can serve all the cards.
 */
interface RoomHandlers {
  onTap(room: BoardRoom): void;
  onLongPress(room: BoardRoom): void;
}

function FloorGroups({ groups, ...handlers }: { groups: FloorGroup[] } & RoomHandlers) {
  // The cards keep the same handlers across renders; these call the newest ones.
  const latest = useRef(handlers);
  // Refreshed on each render, since the screen makes new handlers each time. Passing those
  // straight down would defeat the memo on BoardCard and redraw all the cards when, say, only the
  // filter changes.
  latest.current = handlers;
  // The empty dependency list is sound because latest.current is read at the time of the tap, not
  // when the callback is made.
  const onTap = useCallback((room: BoardRoom) => latest.current.onTap(room), []);
  const onLongPress = useCallback((room: BoardRoom) => latest.current.onLongPress(room), []);
  // The index in a card's key keeps rooms with a missing or repeated id apart: two without an id
  // become "-:0" and "-:1". The price is that a room which shifts within its floor gets a new
  // card.
  return groups.map((group) => (
    <section
      key={group.floor}
      className="board-floor"
      aria-label={group.caption}
      style={rowCounts(group.rooms.length)}
    >
      <h3 className="board-floor-caption">{group.caption}</h3>
      <div className="board-grid">
        {group.rooms.map((room, index) => (
          <BoardCard
            key={`${room.entry.id ?? '-'}:${index}`}
            room={room}
            onTap={onTap}
            onLongPress={onLongPress}
          />
        ))}
      </div>
    </section>
  ));
}

/** Drawn again only when its room's record changed. */
const BoardCard = memo(function BoardCard({
  room,
  onTap,
  onLongPress,
}: { room: BoardRoom } & RoomHandlers) {
  // These arrows are new on each draw, but they sit inside the memo, so they don't cause one.
  return (
    <RoomCard entry={room.entry} onTap={() => onTap(room)} onLongPress={() => onLongPress(room)} />
  );
});

/** Rows of the group at each column count, for the size a group off screen is taken to have. */
function rowCounts(rooms: number) {
  // Rounded up so that a part-filled last row counts: 7 rooms give 4, 3 and 2 rows. The cast is
  // needed because CSSProperties doesn't know custom properties.
  return {
    '--rows-2': Math.ceil(rooms / 2),
    '--rows-3': Math.ceil(rooms / 3),
    '--rows-5': Math.ceil(rooms / 5),
  } as CSSProperties;
}
