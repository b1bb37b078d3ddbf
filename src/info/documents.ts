export type DocumentRow = { icon: string; title: string; path: string; text?: string };

// The paths are pages of the service's web site; two pairs of rows share a page.
export const DOCUMENT_ROWS: readonly DocumentRow[] = [
  { icon: '📄', title: 'Пользовательское соглашение', path: '/terms' },
  { icon: '🔒', title: 'Политика конфиденциальности', path: '/privacy' },
  { icon: '🚚', title: 'Правила доставки', path: '/delivery', text: 'Условия оформления и получения заказа' },
  { icon: '💳', title: 'Правила оплаты', path: '/delivery', text: 'Информация об оплате заказа' },
  { icon: '↩\uFE0F', title: 'Возврат денежных средств', path: '/refunds' },
  { icon: '✕', title: 'Отмена заказа', path: '/refunds', text: 'Условия отмены неоплаченных и оформленных заказов' },
];

/** The site's page of a document; a base written with a trailing slash still gives one slash. */
export const documentUrl = (webSiteUrl: string, path: string): string => webSiteUrl.replace(/\/+$/, '') + path;

export async function openDocument(
  webSiteUrl: string,
  row: DocumentRow,
  open: (url: string) => Promise<void>,
  alert: (title: string, message: string) => void,
): Promise<void> {
  try {
    await open(documentUrl(webSiteUrl, row.path));
  } catch {
    alert('Не удалось открыть документ', 'Попробуйте ещё раз.');
  }
}

export type Contacts = { supportPhoneDisplay: string; supportEmail: string };

export const contactLines = (settings: Contacts): string[] => [
  'ZIB Dadiredu',
  `Телефон: ${settings.supportPhoneDisplay}`,
  `Email: ${settings.supportEmail}`,
];
