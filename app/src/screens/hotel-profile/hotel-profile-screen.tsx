// The hotel's profile with its KBS zone and credentials: who the hotel is, how guests reach it,
// and to which force, police or gendarmerie, its guests are reported.
import { useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import {
  callOutline,
  cellularOutline,
  chevronDown,
  chevronUp,
  location,
  receipt,
  refresh,
  save as saveIcon,
  shieldCheckmark,
  shieldHalf,
  storefront,
  checkmarkCircle,
  wifi,
} from 'ionicons/icons';
import type { HotelProfileTextKey } from '../../records/hotel-profile';
import { LoadingView, ScreenFrame } from '../../ui';
import { formatTurkiyeTime } from '../../utils/turkiye-time';
import { useHotelProfile } from './use-hotel-profile';
import './hotel-profile-screen.css';

/**
 * Taken from the hook's return type, so the components below follow any change to the hook without
 * a second declaration.
 */
type Profile = ReturnType<typeof useHotelProfile>;
/**
 * The zones this screen can offer. The form's own zone is a plain string and may hold something
 * else sent by the server, such as 'SAHIL', so compare against these values and don't cast to this
 * type.
 */
type Zone = 'POLICE' | 'JANDARMA';

/** The police badge: a shield cut in half, as the gendarmerie has the full one. */
const ZONE_ICONS: Record<Zone, string> = { POLICE: shieldHalf, JANDARMA: shieldCheckmark };

/**
 * Holds the profile above the form, so its state outlives the form's mounting. While loading, the
 * form is replaced by the loading view. A new `generation` as key discards the old form and builds
 * a fresh one, which also resets the local state below it, such as which sections are open.
 */
export function HotelProfileScreen() {
  const profile = useHotelProfile();
  return (
    <ScreenFrame
      title="İşletme & Tesis Bilgileri"
      back
      actions={[{ label: 'Yenile', icon: refresh, onClick: () => void profile.load() }]}
      className="hp-content"
    >
      {profile.loading ? (
        <LoadingView />
      ) : (
        <ProfileForm key={profile.generation} profile={profile} />
      )}
    </ScreenFrame>
  );
}

/**
 * Keeps no state of its own: every value comes from `profile` and every edit goes back to it. That
 * is why the refresh action in the top bar can replace the contents, and why save needs no values
 * passed in.
 */
function ProfileForm({ profile }: { profile: Profile }) {
  const { form, setText } = profile;
  // Binds one text key to its input, so label, value and setter cannot be mixed up between fields.
  // It is also handed to ZoneSections, whose fields thereby edit the same form. The password is
  // not among these text keys and gets its own Field there.
  const field = (key: HotelProfileTextKey, label: string, hint: string, more: FieldMore = {}) => (
    <Field
      label={label}
      hint={hint}
      value={form.texts[key]}
      onChange={(value) => setText(key, value)}
      {...more}
    />
  );

  return (
    <form
      className="hp-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // edits. With noValidate the browser's checks of email and url fields are off as well, so
        // what is refused is decided in save, which reports a bad name through nameError.
        event.preventDefault();
        void profile.save();
      }}
    >
      <ZoneCard zone={form.zone} onChoose={profile.setZone} />
      <ZoneSections profile={profile} field={field} />

      <Card title="Tesis Kimlik Bilgileri" icon={storefront} accent="blue">
        {field('hotel_name', 'İşletme / Otel Adı *', 'Örn: Boğaziçi Butik Otel', {
          error: profile.nameError,
        })}
        {field('manager_name', 'Tesis Yetkilisi / Müdür', 'Örn: Ahmet Yılmaz')}
      </Card>
      <Card title="İletişim Bilgileri" icon={callOutline} accent="green">
        {field('phone', 'Telefon Numarası', 'Örn: +90 (212) 555 01 23', { type: 'tel' })}
        {field('email', 'E-posta Adresi', 'Örn: info@otelim.com', { type: 'email' })}
        {field('website', 'Web Sitesi', 'Örn: https://www.otelim.com', { type: 'url' })}
      </Card>
      <Card title="Konum & Adres" icon={location} accent="amber">
        {field('city', 'İl / İlçe', 'Örn: İstanbul / Beyoğlu')}
        {field('address', 'Açık Adres', 'Örn: İstiklal Cad. No: 120 Kat: 2', { lines: 2 })}
        {field('google_maps_url', 'Google Haritalar (Maps) Linki', 'https://maps.app.goo.gl/...', {
          type: 'url',
          help: 'WhatsApp rezervasyon onayında misafire yol tarifi olarak gider.',
        })}
      </Card>
      <Card title="Misafir Wi-Fi Bilgileri" icon={wifi} accent="sky">
        {field('wifi_ssid', 'Wi-Fi Ağ Adı (SSID)', 'Örn: Otel_Misafir_Wifi')}
        {field('wifi_password', 'Wi-Fi Şifresi', 'Örn: misafir2025', {
          help: 'WhatsApp karşılama mesajında misafire otomatik iletilir.',
        })}
      </Card>
      <Card title="Mali & Fatura Bilgileri" icon={receipt} accent="violet">
        {field('tax_office', 'Vergi Dairesi', 'Örn: Beyoğlu Vergi Dairesi')}
        {field('tax_number', 'Vergi / TC Kimlik No', 'Örn: 1234567890')}
      </Card>

      {profile.updatedAt !== null && (
        <p className="hp-updated">
          Son Güncelleme: {formatTurkiyeTime(profile.updatedAt, { seconds: true })}
        </p>
      )}
      <IonButton type="submit" expand="block" className="hp-save" disabled={profile.saving}>
        {profile.saving ? (
          <>
            <IonSpinner slot="start" name="crescent" aria-hidden="true" />
            Kaydediliyor...
          </>
        ) : (
          <>
            <IonIcon slot="start" icon={saveIcon} aria-hidden="true" />
            Değişiklikleri Kaydet
          </>
        )}
      </IonButton>
    </form>
  );
}

/**
 * Colour and badge need one of two looks, so anything but JANDARMA falls back to the police one.
 * The tiles compare exactly instead: with 'SAHIL' the card looks like the police card, yet neither
 * tile is checked and the unknown zone stays in the form until the user chooses.
 */
function ZoneCard({ zone, onChoose }: { zone: string; onChoose(zone: Zone): void }) {
  return (
    <section className="hp-zone-card" data-zone={zone === 'JANDARMA' ? 'JANDARMA' : 'POLICE'}>
      <h2 className="hp-zone-title">
        <IonIcon
          icon={ZONE_ICONS[zone === 'JANDARMA' ? 'JANDARMA' : 'POLICE']}
          aria-hidden="true"
        />
        Güvenlik Bölgesi & KBS Yetki Alanı
      </h2>
      <p className="hp-zone-text">
        Tesisinizin bağlı olduğu kolluk kuvvetini seçin. Bildirimler seçilen bölgenin sistemine göre
        otomatik gönderilir.
      </p>
      <div className="hp-zone-tiles" role="radiogroup" aria-label="Güvenlik bölgesi">
        <ZoneTile
          zone="POLICE"
          title="👮 Polis Bölgesi"
          subtitle="EGM KBS"
          selected={zone === 'POLICE'}
          onChoose={onChoose}
        />
        <ZoneTile
          zone="JANDARMA"
          title="🎖️ Jandarma Bölgesi"
          subtitle="JGNK Web Servisi"
          selected={zone === 'JANDARMA'}
          onChoose={onChoose}
        />
      </div>
    </section>
  );
}

/**
 * A radio button built from a plain button; type="button" keeps a tap from submitting the
 * surrounding form. Tapping the chosen tile reports the same zone again, which leaves the sections
 * as they are because ZoneSections reacts only to a different value.
 */
function ZoneTile(props: {
  zone: Zone;
  title: string;
  subtitle: string;
  selected: boolean;
  onChoose(zone: Zone): void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className="hp-zone-tile"
      data-zone={props.zone}
      onClick={() => props.onChoose(props.zone)}
    >
      <IonIcon icon={ZONE_ICONS[props.zone]} aria-hidden="true" />
      <span className="hp-zone-tile-title">{props.title}</span>
      <span className="hp-zone-tile-subtitle">{props.subtitle}</span>
    </button>
  );
}

/**
 * The shape of ProfileForm's `field` helper, named here so that ZoneSections can take it as a
 * prop.
 */
type FieldMaker = (
  key: HotelProfileTextKey,
  label: string,
  hint: string,
  more?: FieldMore,
) => ReactNode;

/** The two zones' sections: the chosen zone's opens and the other closes each time the zone
 * changes; in between both open and close freely. */
function ZoneSections({ profile, field }: { profile: Profile; field: FieldMaker }) {
  // Only which section is open is kept here. The field values live in the profile, so closing a
  // section, which unmounts its inputs, loses nothing that was typed.
  const zone = profile.form.zone;
  // Used for the first render only. 'POLICE' gives police open and gendarmerie closed; an unknown
  // zone such as 'SAHIL' matches neither and leaves both closed.
  const [open, setOpen] = useState({ POLICE: zone === 'POLICE', JANDARMA: zone === 'JANDARMA' });
  // The zone for which `open` was last set. Comparing it with the current zone is how a change is
  // noticed.
  const [shownZone, setShownZone] = useState(zone);
  // State is set during rendering on purpose: React discards this pass and renders again at once,
  // so the old sections never flash up as they could with an effect. Going from POLICE to
  // JANDARMA, the first pass finds them different and stores both new states; the second finds
  // them equal and goes on. Without updating shownZone the condition would stay true and rendering
  // would loop.
  if (shownZone !== zone) {
    setShownZone(zone);
    setOpen({ POLICE: zone === 'POLICE', JANDARMA: zone === 'JANDARMA' });
  }
  // Flips one section and copies the other, so both may be open or both closed. Working from
  // `before` keeps quick successive taps from overwriting each other.
  const toggle = (section: Zone) =>
    setOpen((before) => ({ ...before, [section]: !before[section] }));

  return (
    <>
      <Section
        zone="POLICE"
        title="👮 EGM Polis KBS Ayarları"
        active={zone === 'POLICE'}
        open={open.POLICE}
        onToggle={() => toggle('POLICE')}
      >
        <p className="hp-info">
          EGM KBS sistemi otomatik web bildirimi ve EGMSEC mobil doğrulama ile çalışmaktadır. Sunucu
          ayarlarınızdan kimlik bilgilerinizi doğrulayabilirsiniz.
        </p>
        {field('kbs_property_code', 'EGM KBS Tesis Kodu / No', 'Örn: 34-00123')}
        <div className="hp-strip">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          EGMSEC Otomatik Bildirim Entegrasyonu Hazır
        </div>
      </Section>
      <Section
        zone="JANDARMA"
        title="🎖️ Jandarma KBS Web Servisi"
        active={zone === 'JANDARMA'}
        open={open.JANDARMA}
        onToggle={() => toggle('JANDARMA')}
      >
        <p className="hp-info">
          Önemli: Jandarma web servisinin çalışması için sunucu statik IP adresinizin karakol veya
          KBS portalından yetkilendirilmiş olması gerekir.
        </p>
        {field(
          'jandarma_facility_code',
          'Tesis Kodu (TssKod) *',
          'Örn: 123456 (Karakolun verdiği kod)',
        )}
        {field('jandarma_user_tc', 'Yetkili T.C. Kimlik No (KlnTC) *', '11 haneli TCKN', {
          inputmode: 'numeric',
          maxlength: 11,
        })}
        <Field
          label="Web Servis Şifresi (KlnSifre) *"
          hint={
            profile.passwordStored
              ? 'Kayıtlı – değiştirmek için yeni şifreyi yazın'
              : 'Kişiye özel servis şifresi'
          }
          value={profile.form.password}
          onChange={profile.setPassword}
          type="password"
          // Kept out of the browser's password manager: the server is the one place it is kept.
          autocomplete="new-password"
        />
        {field('jandarma_endpoint_url', 'WCF Servis Adresi', 'https://…/SrvShsYtkTml.svc', {
          type: 'url',
        })}
        <IonButton
          expand="block"
          fill="outline"
          className="hp-test"
          disabled={profile.testing}
          onClick={() => void profile.testJandarma()}
        >
          {profile.testing ? (
            <>
              <IonSpinner slot="start" name="crescent" aria-hidden="true" />
              Test Ediliyor...
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={cellularOutline} aria-hidden="true" />
              Jandarma Bağlantısını Test Et
            </>
          )}
        </IonButton>
      </Section>
    </>
  );
}

/**
 * A collapsible block whose two flags are independent: `active` tells whether this is the chosen
 * zone and affects only the label and styling, while `open` decides whether the children are
 * rendered at all. An inactive section can therefore be opened and its fields edited.
 */
function Section(props: {
  zone: Zone;
  title: string;
  active: boolean;
  open: boolean;
  onToggle(): void;
  children: ReactNode;
}) {
  // Links the header to its body for assistive technology. It is unique as long as the page holds
  // one section per zone.
  const bodyId = `hp-section-${props.zone}`;
  return (
    <section className="hp-section" data-zone={props.zone} data-active={props.active}>
      <button
        type="button"
        className="hp-section-head"
        aria-expanded={props.open}
        aria-controls={bodyId}
        onClick={props.onToggle}
      >
        <IonIcon icon={ZONE_ICONS[props.zone]} className="hp-section-icon" aria-hidden="true" />
        <span className="hp-section-titles">
          <span className="hp-section-title">{props.title}</span>
          <span className="hp-section-subtitle">
            {props.active ? 'Aktif Yetki Alanı' : 'Kapalı (Pasif)'}
          </span>
        </span>
        <IonIcon icon={props.open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {props.open && (
        <div className="hp-section-body" id={bodyId}>
          {props.children}
        </div>
      )}
    </section>
  );
}

/**
 * Purely a frame around its children. The accent is passed on as a data attribute, so a new accent
 * name needs a matching rule in the stylesheet.
 */
function Card(props: { title: string; icon: string; accent: string; children: ReactNode }) {
  return (
    <section className="hp-card" data-accent={props.accent}>
      <h2 className="hp-card-title">
        <IonIcon icon={props.icon} aria-hidden="true" />
        {props.title}
      </h2>
      {props.children}
    </section>
  );
}

/**
 * The optional part of a field. Setting `lines` turns it into a text area, and then type,
 * inputmode, maxlength and autocomplete are not applied.
 */
interface FieldMore {
  type?: 'text' | 'tel' | 'email' | 'url' | 'password';
  /**
   * Asks phones for a numeric keypad; it does not by itself keep other characters out.
   */
  inputmode?: 'numeric';
  /**
   * Counted in characters and enforced by the native input while typing, as with the 11 digits of
   * an identity number.
   */
  maxlength?: number;
  /** A text field of this many lines. */
  lines?: number;
  help?: string;
  /**
   * Null, undefined and an empty string all mean no error, so the hook's nameError can be passed
   * straight through.
   */
  error?: string | null;
  /**
   * Left out, the field is given 'off', so the browser is asked not to fill in stored values.
   */
  autocomplete?: 'new-password';
}

/**
 * A controlled input: it shows `value` and reports each edit through onChange, keeping nothing
 * itself. An emptied field can report null or undefined, which both branches turn into '', so
 * callers receive a string in every case.
 */
function Field(
  props: FieldMore & { label: string; hint: string; value: string; onChange(value: string): void },
) {
  // Shared by the single-line and multi-line variants so that both look alike. The `as const`
  // marks are needed because the literals would otherwise widen to string, which Ionic's props do
  // not accept.
  const common = {
    label: props.label,
    labelPlacement: 'stacked' as const,
    fill: 'outline' as const,
    placeholder: props.hint,
    value: props.value,
  };
  // The choice depends on `lines` being given, not on its size, so even `lines: 1` produces a text
  // area.
  return (
    <div className="hp-field">
      {props.lines !== undefined ? (
        <IonTextarea
          {...common}
          // Named on the native field itself: the outlined look writes the label twice.
          aria-label={props.label}
          rows={props.lines}
          onIonInput={(event) => props.onChange(event.detail.value ?? '')}
        />
      ) : (
        <IonInput
          {...common}
          type={props.type ?? 'text'}
          inputmode={props.inputmode}
          maxlength={props.maxlength}
          autocomplete={props.autocomplete ?? 'off'}
          onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
        />
      )}
      {props.error && (
        <p className="hp-field-error" role="alert">
          {props.error}
        </p>
      )}
      {props.help !== undefined && <p className="hp-field-help">{props.help}</p>}
    </div>
  );
}
