// The main shell's menu tab: the signed-in user, administration entries, server settings and log-out.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { SessionEvents } from '../../services/session-events';
import { withOpacity } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { ScreenFrame, useScreen } from '../../ui';
import {
  LAN_SERVER_PRESETS,
  showServerSettingsDialog,
} from '../server-settings/server-settings-dialog';
import { menuEntries, type MenuAction, type MenuCard } from './menu-entries';
import { HotelProfilePage, KbsLogsPage, RoomsPage, UsersPage } from './pages';
import { useManagementInfo } from './use-management-info';
import './management-screen.css';

/**
 * Exported so that the wording can be shared. The screen shows it when the locked users card is
 * tapped.
 */
export const ADMIN_REQUIRED_MESSAGE = 'Bu işlem için yönetici yetkisi gereklidir.';

/**
 * Draws the menu that menuEntries builds from the stored role and server address. A card knows
 * only its action, and run turns that action into a page, a dialog or a message.
 */
export function ManagementScreen() {
  const screen = useScreen();
  const { info, loadInfo } = useManagementInfo();

  // Nothing is cleared before the answer is in, so a user who backs out keeps the session.
  const handleLogout = async () => {
    const yes = await screen.showConfirm({
      title: 'Çıkış Yap',
      message: 'Oturumunuz kapatılacaktır. Emin misiniz?',
      confirmText: 'Çıkış',
      confirmTone: 'danger',
      cancelText: 'İptal',
    });
    // Only an explicit true logs out. Declining the dialog and dismissing it by its backdrop both
    // end here without effect.
    if (yes === true) await SessionEvents.logOut(screen);
  };

  // Has a case for each MenuAction, so a new action needs one here as well or its card will do
  // nothing when tapped. The results are discarded with void, as a tap has nothing to wait for.
  const run = (action: MenuAction) => {
    switch (action) {
      case 'users-locked':
        // The locked card stays tappable so that it can explain itself. It opens no page and sends
        // no request.
        screen.snack(ADMIN_REQUIRED_MESSAGE, { tone: 'danger', duration: 4000 });
        return;
      case 'server':
        // Passing loadInfo as reload puts a saved address on the server card while the menu stays
        // open.
        void showServerSettingsDialog(screen, {
          initialUrl: info.serverUrl,
          prompt: 'Otel yerel ağındaki sunucu IP ve port adresini girin:',
          presets: LAN_SERVER_PRESETS,
          savedMessage: 'Sunucu adresi güncellendi: ',
          reload: loadInfo,
        });
        return;
      case 'log-out':
        void handleLogout();
        return;
      case 'hotel-profile':
        void screen.push(<HotelProfilePage />);
        return;
      case 'rooms':
        void screen.push(<RoomsPage />);
        return;
      case 'users':
        void screen.push(<UsersPage />);
        return;
      case 'kbs-logs':
        void screen.push(<KbsLogsPage />);
        return;
    }
  };

  return (
    <ScreenFrame
      title="Ayarlar & Yönetim"
      subtitle={info.username !== null ? `${info.username} · ${info.role}` : undefined}
      className="mg-content"
    >
      <div className="mg-list">
        {menuEntries(info.role, info.serverUrl).map((category) => (
          <section key={category.heading} className="mg-category">
            <h2 className="mg-heading">{category.heading}</h2>
            {category.cards.map((card) => (
              <MenuCardView key={card.action} card={card} onTap={() => run(card.action)} />
            ))}
          </section>
        ))}
      </div>
    </ScreenFrame>
  );
}

/**
 * The data-action attribute is what the browser tests use to find a card. The badge takes the
 * icon's colour for its text and the same colour at 0.12 opacity for its ground, so a card needs
 * no separate badge colours.
 */
function MenuCardView({ card, onTap }: { card: MenuCard; onTap(): void }) {
  return (
    <button
      type="button"
      className="mg-card"
      data-action={card.action}
      style={AppTheme.cardDecoration()}
      onClick={onTap}
    >
      <span className="mg-tile" style={{ background: card.tile }} aria-hidden="true">
        <IonIcon icon={card.icon} style={{ color: card.color }} />
      </span>
      <span className="mg-text">
        <span className="mg-title-row">
          <span className="mg-title">{card.title}</span>
          {card.badge !== undefined && (
            <span
              className="mg-badge"
              style={{ color: card.color, background: withOpacity(card.color, 0.12) }}
            >
              {card.badge}
            </span>
          )}
        </span>
        <span className="mg-subtitle">{card.subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} className="mg-chevron" aria-hidden="true" />
    </button>
  );
}
