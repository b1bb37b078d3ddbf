export type Question = { question: string; answer: string };

export const QUESTIONS: readonly Question[] = [
  { question: 'Как оформить заказ?', answer: 'Выберите заведение, добавьте товары в корзину, укажите адрес и способ оплаты.' },
  { question: 'Способы оплаты', answer: 'Доступны банковская карта, СБП и наличные курьеру.' },
  { question: 'Доставка и время', answer: 'Время зависит от расстояния и статуса заведения.' },
  { question: 'Отмена заказа', answer: 'Если заказ ещё не принят заведением, его можно отменить через поддержку.' },
  { question: 'Промокоды', answer: 'Промокод вводится в корзине или на странице оформления заказа.' },
  { question: 'Проблемы с заказом', answer: 'Напишите в чат поддержки, оператор увидит ваш заказ и поможет.' },
];

/** One answer open at a time: a tap on the open question closes it, any other opens in its place. */
export const toggleQuestion = (open: string, tapped: string): string => (open === tapped ? '' : tapped);
