// The hotel's user accounts: list, add, activate or deactivate, delete.
import {
  IonButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  ban,
  checkmarkCircle,
  ellipsisVertical,
  personAdd,
  personAddOutline,
  refresh,
  trashOutline,
} from 'ionicons/icons';
import { userView, type UserView } from '../../records/user';
import { toneColor } from '../../theme/tones';
import { DialogFrame, LoadingView, ScreenFrame, useScreen } from '../../ui';
import { AddUserDialog } from './add-user-dialog';
import type { NewUser } from './new-user';
import { useUsers } from './use-users';
import './users-screen.css';

/**
 * What the menu dialog closes with; openMenu turns it into the matching change.
 */
type UserChoice = 'status' | 'delete';

export function UsersScreen() {
  const screen = useScreen();
  const { users, toggleStatus, deleteUser, createUser } = useUsers();

  const openAddUserDialog = async () => {
    // A dialog closed without a user gives undefined, and then nothing is sent. The screen may
    // also have been left while the dialog was open, so shown is checked after the wait.
    const user = await screen.showDialog<NewUser>(<AddUserDialog />);
    if (user !== undefined && screen.shown) await createUser(user);
  };

  const openMenu = async (user: UserView) => {
    // The dialog's close function is handed to the menu as choose, so the clicked item becomes the
    // result awaited here.
    const choice = await screen.showDialog<UserChoice>((close) => (
      <UserMenu user={user} choose={close} />
    ));
    // A menu closed without a choice matches neither branch and changes nothing. Deletion gets the
    // shown name, so a user without a name is asked about as '-'; the confirmation itself is in
    // deleteUser.
    if (choice === 'status') await toggleStatus(user.id);
    else if (choice === 'delete') await deleteUser(user.id, shownName(user));
  };

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // The pull gesture is completed before the reload, not after it: while users.loading is true,
    // the loading view replaces the whole list branch, refresher included.
    void event.detail.complete();
    void users.reload();
  };

  // Loading is tested before emptiness because the data starts as an empty list; the other order
  // would report "no users" before the first reply. The pull gesture exists only beside a filled
  // list, so an empty one is read again with the header button.
  return (
    <ScreenFrame
      title="Kullanıcı & Personel Yönetimi"
      back
      actions={[
        {
          label: 'Yeni Kullanıcı Ekle',
          icon: personAddOutline,
          onClick: () => void openAddUserDialog(),
        },
        { label: 'Yenile', icon: refresh, onClick: () => void users.reload() },
      ]}
      className="us-content"
      footer={
        <button
          type="button"
          className="corvelle-fab us-add"
          onClick={() => void openAddUserDialog()}
        >
          <IonIcon icon={personAdd} aria-hidden="true" />
          Yeni Personel Ekle
        </button>
      }
    >
      {users.loading ? (
        <LoadingView />
      ) : users.data.length === 0 ? (
        <p className="us-empty">Kullanıcı bulunamadı.</p>
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="us-list">
            {users.data.map((record, index) => {
              // Records arrive untyped and get their defaults here. The key adds the index to the
              // id, so two records without an id still differ: "-1-0" and "-1-1".
              const user = userView(record);
              return (
                <UserCard
                  key={`${user.id ?? -1}-${index}`}
                  user={user}
                  onMenu={() => void openMenu(user)}
                />
              );
            })}
          </div>
        </>
      )}
    </ScreenFrame>
  );
}

/** The name as listed and named in the delete dialog. */
function shownName(user: UserView): string {
  return user.username === '' ? '-' : user.username;
}

function initialOf(user: UserView): string {
  // Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
  // half. An empty name has no first element and gives 'U'.
  const first = Array.from(user.username)[0];
  // Turkish casing keeps the two letters i apart: "i" becomes "İ" and "ı" becomes "I".
  return first === undefined ? 'U' : first.toLocaleUpperCase('tr-TR');
}

function UserCard({ user, onMenu }: { user: UserView; onMenu(): void }) {
  const state = user.active ? 'active' : 'passive';
  return (
    <article className="us-card" data-state={state} data-testid="user-card">
      <span className="us-avatar" aria-hidden="true">
        {initialOf(user)}
      </span>
      <div className="us-text">
        <div className="us-name-row">
          <span className="us-name">{shownName(user)}</span>
          <span className="us-tag">{user.active ? 'Aktif' : 'Pasif'}</span>
        </div>
        <div className="us-role">Yetki: {user.role}</div>
      </div>
      <IonButton
        fill="clear"
        className="us-menu"
        aria-label={`${shownName(user)} için işlemler`}
        onClick={onMenu}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </article>
  );
}

/** The menu of a user card, as a small dialog; closes with the chosen item. */
function UserMenu({ user, choose }: { user: UserView; choose(choice: UserChoice): void }) {
  // The colour tells what the click will do, not the present state: red for an active user, who
  // would be deactivated, and green for an inactive one.
  const statusTone = user.active ? 'formDanger' : 'formSuccess';
  return (
    <DialogFrame title={shownName(user)}>
      <div className="us-menu-items" role="menu">
        <button role="menuitem" className="us-menu-item" onClick={() => choose('status')}>
          <IonIcon
            icon={user.active ? ban : checkmarkCircle}
            data-tone={statusTone}
            style={{ color: toneColor(statusTone) }}
            aria-hidden="true"
          />
          {user.active ? 'Pasife Al' : 'Aktif Yap'}
        </button>
        <button role="menuitem" className="us-menu-item" onClick={() => choose('delete')}>
          <IonIcon
            icon={trashOutline}
            data-tone="formDanger"
            style={{ color: toneColor('formDanger') }}
            aria-hidden="true"
          />
          Kullanıcıyı Sil
        </button>
      </div>
    </DialogFrame>
  );
}
