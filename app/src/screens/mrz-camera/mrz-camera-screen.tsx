// The document camera.
import { ScreenFrame } from '../../ui';

export interface MrzCameraScreenProps {
  /** 0 pre-selects "Kimlik", 1 "Pasaport"; other values are clamped. */
  initialDocType: number;
}

export function MrzCameraScreen(props: MrzCameraScreenProps) {
  void props;
  return (
    <ScreenFrame title="Kamerayla Belge Oku" back>
      <p>Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
