// The warnings the board and the KBS screen show, from the notifications and the profile.
import type { KbsAlert } from '../schemas/kbs.ts';
import type { ProfileForMessages } from '../tables/hotel-profile.ts';

function missingCredentials(profile: ProfileForMessages): string | null {
  if (profile.security_zone === 'JANDARMA') {
    // The && chain yields a value that is only tested for truth, so one null or empty field is
    // enough to make the set incomplete.
    const complete =
      profile.jandarma_facility_code && profile.jandarma_user_tc && profile.jandarma_password_set;
    return complete
      ? null
      : 'Jandarma KBS bilgileri eksik (tesis kodu, yetkili T.C. no veya servis şifresi): bildirimler gönderilemez.';
  }
  if (profile.security_zone === 'POLICE' && !profile.kbs_property_code) {
    return 'EGM KBS tesis kodu girilmemiş: bildirimler gönderilemez. İşletme profilinden ekleyin.';
  }
  // A zone other than these two gives no warning here.
  return null;
}

/**
 * The order of the pushes is the order of the reply: credentials first, then problems, then the
 * two warnings. With nothing to report the list is empty.
 */
export function kbsAlerts(counts: Map<string, number>, profile: ProfileForMessages): KbsAlert[] {
  const alerts: KbsAlert[] = [];
  // A status absent from the map counts as 0: FAILED 2 and UNCERTAIN 1 with no MANUAL_REVIEW give
  // 3.
  const count = (...statuses: string[]) =>
    statuses.reduce((total, status) => total + (counts.get(status) ?? 0), 0);
  const credentials = missingCredentials(profile);
  if (credentials) alerts.push({ level: 'danger', text: credentials });
  // The same three states as PROBLEM_STATUSES in kbs-states.ts, written out here; a change to one
  // needs the other.
  const problems = count('FAILED', 'MANUAL_REVIEW', 'UNCERTAIN');
  if (problems > 0) {
    alerts.push({
      level: 'danger',
      text: `${problems} KBS bildirimi sorunlu: web panelindeki "KBS Bildirimleri" ekranından kontrol edin.`,
    });
  }
  const twoFactor = count('WAITING_2FA');
  if (twoFactor > 0) {
    alerts.push({
      level: 'warning',
      text: `${twoFactor} KBS bildirimi EGMSEC doğrulama kodu bekliyor.`,
    });
  }
  const retry = count('RETRY');
  if (retry > 0) {
    alerts.push({
      level: 'warning',
      text: `${retry} KBS bildirimi gönderilemedi, tekrar denenecek.`,
    });
  }
  return alerts;
}
