export const FAQ_ROWS = [
  'Как оформить заказ?',
  'Способы оплаты',
  'Доставка и время',
  'Отмена заказа',
  'Промокоды',
  'Проблемы с заказом',
] as const;

export type SupportContact = {
  label: string;
  url: string;
  /** Said when the device cannot open the address, with what the customer needs to do it by hand. */
  fallback: string;
};

export type SupportSettings = { supportPhoneDisplay: string; supportPhoneDial: string; supportEmail: string };

export function supportContacts(settings: SupportSettings): { phone: SupportContact; email: SupportContact } {
  return {
    phone: {
      label: `Позвонить нам ${settings.supportPhoneDisplay}`,
      url: `tel:${settings.supportPhoneDial}`,
      fallback: `Позвоните по номеру ${settings.supportPhoneDisplay}.`,
    },
    email: {
      label: `Написать на Email ${settings.supportEmail}`,
      url: `mailto:${settings.supportEmail}`,
      fallback: `Напишите на ${settings.supportEmail}.`,
    },
  };
}

/** Opens the dialler or the mail app; when the device has none, the alert repeats the number or the address. */
export async function openContact(
  contact: SupportContact,
  open: (url: string) => Promise<void>,
  alert: (title: string, message: string) => void,
): Promise<void> {
  try {
    await open(contact.url);
  } catch {
    alert('Поддержка', contact.fallback);
  }
}
