// The towns the service works in, in the order it opened them; the app sorts them itself.
export const CITIES: readonly string[] = [
  'Грозный',
  'Аргун',
  'Гудермес',
  'Шали',
  'Урус-Мартан',
  'Курчалой',
  'Ачхой-Мартан',
  'Ойсхара',
  'Знаменское',
  'Серноводское',
];
