// QR images of any text, drawn by the backend (`serverQrImage`).
import { get, proxy } from './request';

function urlOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const url = (data as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}

/**
 * The address of an image of a QR code of `text`, sent unchanged; "" when the backend gave none
 * (the request layer has told the user of a refusal).
 */
export async function serverQrImage(text: string): Promise<string> {
  return urlOf(await proxy(get, '/public', '/qrcode', { qrCode: text }));
}
