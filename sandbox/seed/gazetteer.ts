/**
 * Supplies a fixed list of house addresses with coordinates, for code that needs to turn an
 * address into a point or the reverse without calling an outside service. The raw table holds the
 * city, street, house and coordinates, and the exported list is built from it once, when the
 * module loads, by adding the whole address as one text. Both lists keep the same order, and that
 * order carries meaning, so a new house belongs beside the others of its town and not simply at
 * the end.
 */
type Place = { city: string; street: string; house: string; lat: number; lon: number };

/**
 * The full text is kept beside its parts, so a reader can compare a whole address or look at the
 * city, street or house alone. It is derived, never written by hand in the table, so the two
 * cannot drift apart. The house is text and not a number because some carry a letter, as "5А" on
 * улица Мира does; code that compares houses must not convert them to numbers.
 */
export type GazetteerEntry = Place & { full: string };

// Houses of Grozny first: where a text fits houses of several towns, Grozny's comes first.
// Argun lies just inside the widest delivery zones; Urus-Martan and Gudermes lie outside all
// of them, Makhachkala far away.
const PLACES: readonly Place[] = [
  { city: 'Грозный', street: 'проспект Путина', house: '1', lat: 43.3186, lon: 45.6913 },
  { city: 'Грозный', street: 'проспект Путина', house: '12', lat: 43.3205, lon: 45.6941 },
  { city: 'Грозный', street: 'проспект Путина', house: '20', lat: 43.3219, lon: 45.6963 },
  { city: 'Грозный', street: 'проспект Путина', house: '34', lat: 43.3241, lon: 45.6998 },
  { city: 'Грозный', street: 'проспект Кадырова', house: '3', lat: 43.3258, lon: 45.6825 },
  { city: 'Грозный', street: 'проспект Кадырова', house: '28', lat: 43.3207, lon: 45.6874 },
  { city: 'Грозный', street: 'проспект Кадырова', house: '40', lat: 43.3171, lon: 45.6899 },
  { city: 'Грозный', street: 'проспект Кадырова', house: '55', lat: 43.3139, lon: 45.6936 },
  { city: 'Грозный', street: 'улица Мира', house: '5', lat: 43.3163, lon: 45.6886 },
  { city: 'Грозный', street: 'улица Мира', house: '17', lat: 43.3149, lon: 45.6912 },
  { city: 'Грозный', street: 'улица Мира', house: '27', lat: 43.3136, lon: 45.6935 },
  { city: 'Грозный', street: 'улица Мира', house: '44', lat: 43.3117, lon: 45.6968 },
  { city: 'Грозный', street: 'проспект Исаева', house: '14', lat: 43.3182, lon: 45.6974 },
  { city: 'Грозный', street: 'проспект Исаева', house: '38', lat: 43.3148, lon: 45.7019 },
  { city: 'Грозный', street: 'проспект Исаева', house: '61', lat: 43.3106, lon: 45.7073 },
  { city: 'Грозный', street: 'улица Маяковского', house: '92', lat: 43.3257, lon: 45.6889 },
  { city: 'Грозный', street: 'улица Маяковского', house: '110', lat: 43.3276, lon: 45.6847 },
  { city: 'Грозный', street: 'бульвар Эсамбаева', house: '7', lat: 43.3115, lon: 45.7046 },
  { city: 'Грозный', street: 'бульвар Эсамбаева', house: '15', lat: 43.3123, lon: 45.7068 },
  { city: 'Грозный', street: 'улица Гагарина', house: '6', lat: 43.3072, lon: 45.6877 },
  { city: 'Грозный', street: 'улица Гагарина', house: '21', lat: 43.3052, lon: 45.6905 },
  { city: 'Грозный', street: 'улица Тургенева', house: '10', lat: 43.3195, lon: 45.7199 },
  { city: 'Грозный', street: 'Старопромысловское шоссе', house: '33', lat: 43.3318, lon: 45.6728 },
  { city: 'Грозный', street: 'Старопромысловское шоссе', house: '112', lat: 43.3612, lon: 45.6265 },
  { city: 'Грозный', street: 'улица Лорсанова', house: '6', lat: 43.3226, lon: 45.7004 },
  { city: 'Грозный', street: 'улица Чернышевского', house: '15', lat: 43.3095, lon: 45.6983 },
  { city: 'Грозный', street: 'улица Чернышевского', house: '80', lat: 43.3041, lon: 45.7032 },
  { city: 'Грозный', street: 'улица Дьякова', house: '9', lat: 43.3014, lon: 45.7089 },
  { city: 'Грозный', street: 'улица Грибоедова', house: '19', lat: 43.3121, lon: 45.6851 },
  { city: 'Грозный', street: 'проспект Мохаммеда Али', house: '2', lat: 43.3168, lon: 45.6932 },
  { city: 'Грозный', street: 'улица Шерипова', house: '11', lat: 43.3199, lon: 45.7036 },
  { city: 'Грозный', street: 'улица Лермонтова', house: '8', lat: 43.3229, lon: 45.7058 },
  { city: 'Грозный', street: 'улица Айдамирова', house: '141', lat: 43.2978, lon: 45.7251 },
  { city: 'Грозный', street: 'улица Угольная', house: '300', lat: 43.2904, lon: 45.6797 },
  { city: 'Грозный', street: 'улица Хмельницкого', house: '160', lat: 43.2935, lon: 45.6688 },
  { city: 'Грозный', street: 'улица Кирова', house: '25', lat: 43.3264, lon: 45.7142 },
  { city: 'Грозный', street: 'улица Субры Кишиевой', house: '30', lat: 43.3309, lon: 45.7186 },
  { city: 'Грозный', street: 'Петропавловское шоссе', house: '2', lat: 43.3397, lon: 45.7302 },
  { city: 'Грозный', street: 'улица Сайханова', house: '133', lat: 43.3378, lon: 45.7497 },
  { city: 'Грозный', street: 'улица Жуковского', house: '4', lat: 43.3191, lon: 45.6861 },
  { city: 'Грозный', street: 'улица Мира', house: '5А', lat: 43.316, lon: 45.6891 },
  { city: 'Аргун', street: 'улица Шоссейная', house: '3', lat: 43.2947, lon: 45.8571 },
  { city: 'Аргун', street: 'улица Кадырова', house: '10', lat: 43.2915, lon: 45.8716 },
  { city: 'Аргун', street: 'улица Шоссейная', house: '48', lat: 43.2962, lon: 45.8654 },
  { city: 'Урус-Мартан', street: 'улица Каланчакская', house: '45', lat: 43.1301, lon: 45.5402 },
  { city: 'Гудермес', street: 'улица Кадырова', house: '15', lat: 43.3508, lon: 46.1041 },
  { city: 'Махачкала', street: 'проспект Гамидова', house: '10', lat: 42.9832, lon: 47.4906 },
];

/**
 * Parts are joined from the widest to the narrowest with a comma and a space: the second row
 * becomes "Грозный, проспект Путина, 12". The city has to be in the text because towns share
 * street names: улица Кадырова is in both Аргун and Гудермес. One full text can also begin
 * another, as "Грозный, улица Мира, 5" begins the one for "5А", so a match by prefix finds both,
 * with house 5 first. Each entry is a new object, but importers share this one array.
 */
export const GAZETTEER: readonly GazetteerEntry[] = PLACES.map((place) => ({
  ...place,
  full: `${place.city}, ${place.street}, ${place.house}`,
}));
