/** A text screen of the app: its title and its lines, bullets beginning with "• ". */
export type LegalText = { title: string; lines: readonly string[] };

export const WHATS_NEW: LegalText = {
  title: 'Что нового',
  lines: [
    'Версия 2.1.0',
    '• Живой чат поддержки',
    '• Отправка фото в поддержку',
    '• Расчёт доставки по адресу',
    '• Улучшенное оформление заказа',
    '• Исправлены статусы заказов',
    '• Улучшена работа избранного',
  ],
};

export const TERMS: LegalText = {
  title: 'Правила сервиса',
  lines: [
    'ZIB Dadiredu предоставляет платформу для оформления и доставки товаров. Пользователь обязан:',
    '• указывать достоверные данные',
    '• соблюдать правила сервиса',
    '• корректно общаться с поддержкой, курьерами и продавцами',
    'Сервис может отменить заказ при нарушении правил или невозможности доставки.',
  ],
};

export const POLICY: LegalText = {
  title: 'Политика конфиденциальности',
  lines: [
    'ZIB Dadiredu уважает право пользователей на конфиденциальность и защиту персональных данных. Мы можем собирать:',
    '• имя пользователя',
    '• номер телефона',
    '• адрес доставки',
    '• информацию о заказах',
    'Данные используются для оформления заказов, доставки, связи с пользователем и улучшения сервиса.',
  ],
};

// The agreement's closing line is empty in this edition; it stays in the list so the text
// keeps its shape when a closing line is written.
export const LICENSE: LegalText = {
  title: 'Лицензионное соглашение',
  lines: [
    'Пользователь получает ограниченное право использования приложения ZIB Dadiredu. Запрещается:',
    '• взлом приложения',
    '• копирование дизайна',
    '• использование сервиса в незаконных целях',
    '',
  ],
};

/** The one block of text a screen shows. */
export const legalBody = (text: LegalText): string => text.lines.join('\n');
