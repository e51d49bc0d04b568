// The management menu's entries: category headings and their cards, in the order shown. The user
// administration card depends on the signed-in role; every other card is the same for all.
import {
  bedOutline,
  globeOutline,
  lockClosedOutline,
  logOutOutline,
  peopleOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { DEFAULT_ROLE, type CodeOf, type Role } from '../../records/codes';

/** What tapping a card does. */
export type MenuAction =
  'hotel-profile' | 'rooms' | 'users' | 'users-locked' | 'kbs-logs' | 'server' | 'log-out';

export interface MenuCard {
  action: MenuAction;
  title: string;
  subtitle: string;
  icon: string;
  /** Colour of the icon and, for the badge, of its text. */
  color: string;
  /** Ground of the icon's tile. */
  tile: string;
  badge?: string;
}

export interface MenuCategory {
  heading: string;
  cards: MenuCard[];
}

/** The card palette: icon colour over its tile's ground. */
const PALETTE = {
  hotelProfile: { color: '#1B365D', tile: '#E8EEF5' },
  rooms: { color: '#4F46E5', tile: '#EEF2FF' },
  users: { color: '#059669', tile: '#ECFDF5' },
  locked: { color: '#94A3B8', tile: '#F1F5F9' },
  kbsLogs: { color: '#0D9488', tile: '#F0FDFA' },
  server: { color: '#D97706', tile: '#FEF3C7' },
  logOut: { color: '#E11D48', tile: '#FFF1F2' },
} as const;

const ADMIN: Role = 'ADMIN';

function usersCard(role: CodeOf<Role>): MenuCard {
  if (role === ADMIN) {
    return {
      action: 'users',
      title: 'Kullanıcı & Personel Yönetimi',
      subtitle: 'Resepsiyonist ve yöneticiler, yetki ve parola işlemleri',
      icon: peopleOutline,
      ...PALETTE.users,
      badge: 'YÖNETİCİ',
    };
  }
  return {
    action: 'users-locked',
    title: 'Kullanıcı Yönetimi (Yönetici Yetkisi Gerekli)',
    subtitle: 'Bu alana sadece ADMIN rolündeki kullanıcılar erişebilir',
    icon: lockClosedOutline,
    ...PALETTE.locked,
  };
}

/** The menu for `role` (compared exactly; none stored counts as `OPERATOR`) with the server
 * address shown on its card. */
export function menuEntries(role: CodeOf<Role> | null, serverUrl: string): MenuCategory[] {
  return [
    {
      heading: 'TESİS & ODA YÖNETİMİ',
      cards: [
        {
          action: 'hotel-profile',
          title: 'İşletme & Tesis Bilgileri',
          subtitle: 'Otel adı, adres, telefon, vergi ve KBS tesis kodları',
          icon: storefrontOutline,
          ...PALETTE.hotelProfile,
        },
        {
          action: 'rooms',
          title: 'Oda Ayarları & Kat Hizmetleri',
          subtitle: 'Oda tanımları, fiyatlar, kapasite ve temizlik durumları',
          icon: bedOutline,
          ...PALETTE.rooms,
        },
      ],
    },
    { heading: 'GÜVENLİK & KULLANICILAR', cards: [usersCard(role ?? DEFAULT_ROLE)] },
    {
      heading: 'EGM & GÜNLÜKLER',
      cards: [
        {
          action: 'kbs-logs',
          title: 'KBS Bildirim & Durum Takibi',
          subtitle: 'Anlık EGM bildirim durumu, onaylanan kayıtlar ve hata takibi',
          icon: shieldCheckmarkOutline,
          ...PALETTE.kbsLogs,
        },
      ],
    },
    {
      heading: 'SİSTEM & BAĞLANTI',
      cards: [
        {
          action: 'server',
          title: 'Sunucu Bağlantı Ayarları',
          subtitle: `Mevcut: ${serverUrl}`,
          icon: globeOutline,
          ...PALETTE.server,
        },
        {
          action: 'log-out',
          title: 'Oturumu Kapat',
          subtitle: 'Mevcut kullanıcı oturumunu güvenle sonlandır',
          icon: logOutOutline,
          ...PALETTE.logOut,
        },
      ],
    },
  ];
}
