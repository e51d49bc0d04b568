// The second tab of the main shell: every stay in progress, found by the server for what is typed
// in the search field, each with its room sheet, its folio and its check-out.
import { memo, useMemo, useRef } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { bedOutline, refresh } from 'ionicons/icons';
import { stayView, type StayView } from '../../records/stay';
import { EmptyView, ErrorView, LoadingView, ScreenFrame, useScreen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { RoomSheet } from '../../widgets/room-sheet/room-sheet';
import { SearchField } from '../../widgets/search-field/search-field';
import { StayActions } from '../../widgets/stay-actions/stay-actions';
import { StayCard } from '../../widgets/stay-card';
import { ITEMS_PER_FRAME, useStagedMount } from './staged-mount';
import { useActiveStays } from './use-active-stays';
import './active-stays-screen.css';

export const SEARCH_HINT = 'Ad, oda, T.C. / pasaport, plaka ara';
export const NO_STAYS = 'Şu an konaklayan misafir yok.';
export const NO_MATCH = 'Aramaya uyan konaklama yok.';

interface CardActions {
  openRoom(stay: JsonObject): void;
  openFolio(stay: JsonObject): void;
  checkOut(stay: JsonObject): void;
}

export function ActiveStaysScreen() {
  const screen = useScreen();
  const { stays, search, onSearch, clearSearch, load } = useActiveStays();

  // One identity for the whole life of the screen, so that typing does not redraw the cards.
  const actions = useRef<CardActions>({
    openRoom: async (stay) => {
      const entry = { stay, capacity: stayView(stay).capacity };
      await screen.showSheet(<RoomSheet entry={entry} />);
      if (screen.shown) void load();
    },
    openFolio: async (stay) => {
      if ((await StayActions.openFolio(screen, stay)) && screen.shown) void load();
    },
    checkOut: async (stay) => {
      if ((await StayActions.roomCheckOut(screen, stay)) && screen.shown) void load();
    },
  }).current;

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => void event.detail.complete());
  };

  return (
    <ScreenFrame
      title="Konaklayanlar"
      actions={[{ label: 'Yenile', icon: refresh, onClick: () => void load() }]}
      className="as-content"
    >
      <SearchField
        className="as-search"
        hint={SEARCH_HINT}
        text={search}
        onChange={onSearch}
        onClear={clearSearch}
      />
      {stays.status === 'loading' ? (
        <LoadingView />
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
          {stays.error !== null ? (
            <ErrorView text={stays.error} onRetry={() => void load()} />
          ) : stays.data.length === 0 ? (
            <EmptyView icon={bedOutline} tone="muted" title={search !== '' ? NO_MATCH : NO_STAYS} />
          ) : (
            <StayList stays={stays.data} actions={actions} />
          )}
          <div className="as-clearance" aria-hidden="true" />
        </>
      )}
    </ScreenFrame>
  );
}

/** The caption and one card per stay, in the server's order; redrawn only when the list
 * changes, not on every key typed in the search field. */
const StayList = memo(function StayList(props: { stays: JsonObject[]; actions: CardActions }) {
  const { stays, actions } = props;
  const views = useMemo(() => stays.map(stayView), [stays]);
  const people = views.reduce((sum, view) => sum + view.occupants.length, 0);
  const keys = cardKeys(views);
  return (
    <div className="as-list">
      <div className="as-caption" data-testid="stays-caption">
        {stays.length} ODA · {people} KİŞİ
      </div>
      {stays.map((stay, index) => (
        <StayRow
          key={keys[index]}
          stay={stay}
          view={views[index]!}
          now={index < ITEMS_PER_FRAME}
          actions={actions}
        />
      ))}
    </div>
  );
});

/** Keys by stay id, so that a card already drawn is kept when a new list still holds its stay;
 * a stay without an id, or with one seen before, is keyed by its place. */
function cardKeys(views: readonly StayView[]): string[] {
  const seen = new Set<number>();
  return views.map(({ id }, index) => {
    if (id === null || seen.has(id)) return `at-${index}`;
    seen.add(id);
    return `stay-${id}`;
  });
}

/** A card, or while it waits for its turn to be drawn, an empty box of a card's height. */
function StayRow(props: { stay: JsonObject; view: StayView; now: boolean; actions: CardActions }) {
  const { stay, view, actions } = props;
  const ready = useStagedMount(props.now);
  if (!ready) return <div className="as-card-waiting" aria-hidden="true" />;
  return (
    <StayCard
      stay={view}
      onTap={() => actions.openRoom(stay)}
      onFolio={() => actions.openFolio(stay)}
      onCheckOut={() => actions.checkOut(stay)}
    />
  );
}
