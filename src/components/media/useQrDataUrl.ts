import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import { logger } from '../../lib/logger';

/** A QR code of the text as an image address; none until it is drawn. */
export function useQrDataUrl(text: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(text, { margin: 1, width: 400, errorCorrectionLevel: 'M' }).then(
      (data) => { if (live) setUrl(data); },
      (error: unknown) => logger.warning(`A QR code could not be drawn: ${error}`),
    );
    return () => { live = false; };
  }, [text]);
  return url;
}
