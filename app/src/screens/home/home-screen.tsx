// The main shell: the room board, kept alive for the shell's whole life, and three further tabs
// whose screens are created anew on every selection so that they always show fresh data.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  calendar,
  calendarOutline,
  grid,
  gridOutline,
  menu,
  people,
  peopleOutline,
  personAdd,
  refresh,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { hotelProfileView } from '../../records/hotel-profile';
import { ApiService } from '../../services/api-service';
import { toneColor } from '../../theme/tones';
import { NavigationBar, ScreenFrame, useScreen, type NavigationItem } from '../../ui';
import type { RoomBoardHandle } from '../room-board/board-handle';
import { ActiveStaysTab, ManagementTab, ReservationsTab, RoomBoardTab } from './home-tabs';
import { CheckInPage, KbsLogsPage } from '../pages';
import './home-screen.css';

export const HOME_TABS: readonly NavigationItem[] = [
  { label: 'Pano', icon: gridOutline, selectedIcon: grid },
  { label: 'Konaklayan', icon: peopleOutline, selectedIcon: people },
  { label: 'Rezervasyon', icon: calendarOutline, selectedIcon: calendar },
  { label: 'Menü', icon: menu },
];

/** Shown in the board's header until the hotel's profile names the hotel. */
export const PRODUCT_NAME = 'Corvelle';

export function HomeScreen() {
  const screen = useScreen();
  const [selected, setSelected] = useState(0);
  const [rebuild, setRebuild] = useState(0);
  const hotelName = useHotelName();
  const board = useRef<RoomBoardHandle | null>(null);
  // The selection as it is after a wait (a check-in may end on another tab).
  const selectedNow = useRef(0);

  const select = (index: number) => {
    selectedNow.current = index;
    setSelected(index);
    setRebuild((count) => count + 1);
    if (index === 0) void board.current?.reload({ silent: true });
  };

  const newCheckIn = async () => {
    const result = await screen.push(<CheckInPage />);
    if (result !== true || !screen.shown) return;
    void board.current?.reload({ silent: true });
    if (selectedNow.current !== 0) setRebuild((count) => count + 1);
  };

  const onBoard = selected === 0;
  return (
    <>
      <div className="home-body">
        <div
          className="home-tab home-board"
          data-hidden={!onBoard || undefined}
          inert={!onBoard}
          aria-hidden={!onBoard || undefined}
        >
          <ScreenFrame
            title={<BoardTitle />}
            actions={[
              {
                label: 'KBS bildirimleri',
                icon: shieldCheckmarkOutline,
                onClick: () => void screen.push(<KbsLogsPage />),
              },
              { label: 'Yenile', icon: refresh, onClick: () => void board.current?.reload() },
            ]}
            className="home-board-content"
          >
            <RoomBoardTab hotelName={hotelName} handle={board} />
          </ScreenFrame>
        </div>
        {!onBoard && <div className="home-tab">{otherTab(selected, rebuild)}</div>}
        {selected <= 1 && (
          <button
            type="button"
            className="corvelle-fab over-tab-bar"
            data-tone="success"
            style={{ background: toneColor('success'), color: toneColor('onColour') }}
            onClick={() => void newCheckIn()}
          >
            <IonIcon icon={personAdd} aria-hidden="true" />
            Yeni giriş
          </button>
        )}
      </div>
      <NavigationBar items={HOME_TABS} selected={selected} onSelect={select} />
    </>
  );
}

/** The screen of tab 1, 2 or 3, whose identity changes with every selection. */
function otherTab(index: number, rebuild: number): ReactNode {
  switch (index) {
    case 1:
      return <ActiveStaysTab key={`stays${rebuild}`} />;
    case 2:
      return <ReservationsTab key={`res${rebuild}`} />;
    default:
      return <ManagementTab key={`menu${rebuild}`} />;
  }
}

function BoardTitle() {
  return (
    <span className="home-board-title">
      <img src="assets/images/app_icon.png" alt="" width={26} height={26} />
      Oda Panosu
    </span>
  );
}

/** The hotel's name from its profile; the product name until then, and for good when the
 * profile cannot be read or names no hotel. */
function useHotelName(): string {
  const screen = useScreen();
  const [name, setName] = useState(PRODUCT_NAME);
  useEffect(() => {
    ApiService.getHotelProfile().then(
      (record) => {
        const found = hotelProfileView(record).hotel_name.trim();
        if (found !== '' && screen.shown) setName(found);
      },
      () => undefined,
    );
  }, [screen]);
  return name;
}
