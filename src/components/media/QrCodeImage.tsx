import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import { logger } from '../../lib/logger';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface QrCodeImageProps {
  text: string;
  /** Width and height in points. */
  size: number;
}

/** A QR code of the text: black modules on white, a margin of 2, the lowest error correction. */
export function QrCodeImage({ text, size }: QrCodeImageProps) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(text, { margin: 2, width: size, errorCorrectionLevel: 'L', color: { dark: ThemeColors.ink, light: ThemeColors.surface } }).then(
      (data) => { if (live) setUrl(data); },
      (error: unknown) => logger.warning(`The QR code could not be drawn: ${error}`),
    );
    return () => { live = false; };
  }, [text, size]);
  return (
    <div style={{ width: size, height: size, background: ThemeColors.surface }}>
      {url && <img data-testid="qr-code" src={url} alt="" style={{ width: size, height: size, display: 'block' }} />}
    </div>
  );
}
