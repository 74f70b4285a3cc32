interface TimeAgoMessages {
  prefix: string;
  suffix: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  minutes: (n: number) => string;
  aboutAnHour: string;
  hours: (n: number) => string;
  aDay: string;
  days: (n: number) => string;
  aboutAMonth: string;
  months: (n: number) => string;
  aboutAYear: string;
  years: (n: number) => string;
}

const english: TimeAgoMessages = {
  prefix: '', suffix: 'ago',
  lessThanOneMinute: 'a moment', aboutAMinute: 'a minute', minutes: (n) => `${n} minutes`,
  aboutAnHour: 'about an hour', hours: (n) => `${n} hours`, aDay: 'a day', days: (n) => `${n} days`,
  aboutAMonth: 'about a month', months: (n) => `${n} months`, aboutAYear: 'about a year', years: (n) => `${n} years`,
};

const englishShort: TimeAgoMessages = {
  prefix: '', suffix: '',
  lessThanOneMinute: 'now', aboutAMinute: '1 min', minutes: (n) => `${n} min`,
  aboutAnHour: '~1 h', hours: (n) => `${n} h`, aDay: '~1 d', days: (n) => `${n} d`,
  aboutAMonth: '~1 mo', months: (n) => `${n} mo`, aboutAYear: '~1 yr', years: (n) => `${n} yr`,
};

const spanish: TimeAgoMessages = {
  prefix: 'hace', suffix: '',
  lessThanOneMinute: 'un momento', aboutAMinute: 'un minuto', minutes: (n) => `${n} minutos`,
  aboutAnHour: 'una hora', hours: (n) => `${n} horas`, aDay: 'un día', days: (n) => `${n} días`,
  aboutAMonth: 'un mes', months: (n) => `${n} meses`, aboutAYear: 'un año', years: (n) => `${n} años`,
};

const spanishShort: TimeAgoMessages = {
  prefix: '', suffix: '',
  lessThanOneMinute: 'ahora', aboutAMinute: '1 min', minutes: (n) => `${n} min`,
  aboutAnHour: '~1 h', hours: (n) => `${n} h`, aDay: '~1 d', days: (n) => `${n} d`,
  aboutAMonth: '~1 mes', months: (n) => `${n} meses`, aboutAYear: '~1 año', years: (n) => `${n} años`,
};

const vietnamese: TimeAgoMessages = {
  prefix: '', suffix: 'trước',
  lessThanOneMinute: 'một phút', aboutAMinute: 'khoảng một phút', minutes: (n) => `${n} phút`,
  aboutAnHour: 'khoảng 1 tiếng', hours: (n) => `${n} tiếng`, aDay: 'một ngày', days: (n) => `${n} ngày`,
  aboutAMonth: 'khoảng 1 tháng', months: (n) => `${n} tháng`, aboutAYear: 'khoảng 1 năm', years: (n) => `${n} năm`,
};

const vietnameseShort: TimeAgoMessages = {
  prefix: '', suffix: '',
  lessThanOneMinute: 'bây giờ', aboutAMinute: '1 phút', minutes: (n) => `${n} phút`,
  aboutAnHour: '~1 giờ', hours: (n) => `${n} giờ`, aDay: '~1 ngày', days: (n) => `${n} ngày`,
  aboutAMonth: '~1 tháng', months: (n) => `${n} tháng`, aboutAYear: '~1 năm', years: (n) => `${n} năm`,
};

let messageSets: Record<string, TimeAgoMessages> | undefined;

function messagesFor(locale: string): TimeAgoMessages {
  messageSets ??= { en: english, en_short: englishShort, es: spanish, es_short: spanishShort, vi: vietnamese, vi_short: vietnameseShort };
  return messageSets[locale] ?? english;
}

/** Half away from zero, as the texts count. */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The relative-time text of a date ("5 minutes ago", "một ngày trước"). Day-grouped lists pass
 * `groupOneDay` and get "Hôm nay" / "Hôm qua" in every language.
 */
export function timeAgo(date: Date, locale: string, groupOneDay = false, now: Date = new Date()): string {
  const messages = messagesFor(locale);
  const seconds = Math.trunc(now.getTime() - date.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;

  if (groupOneDay) {
    if (sameDay(date, now)) return 'Hôm nay';
    const yesterday = new Date(now);
    yesterday.setDate(now.getDate() - 1);
    if (sameDay(date, yesterday)) return 'Hôm qua';
  }

  let text: string;
  if (!groupOneDay && seconds < 45) text = messages.lessThanOneMinute;
  else if (!groupOneDay && seconds < 90) text = messages.aboutAMinute;
  else if (!groupOneDay && minutes < 45) text = messages.minutes(round(minutes));
  else if (!groupOneDay && minutes < 90) text = messages.aboutAnHour;
  else if (!groupOneDay && hours < 24) text = messages.hours(round(hours));
  else if (hours < 48) text = messages.aDay;
  else if (days < 30) text = messages.days(round(days));
  else if (days < 60) text = messages.aboutAMonth;
  else if (days < 365) text = messages.months(round(months));
  else if (years < 2) text = messages.aboutAYear;
  else text = messages.years(round(years));

  return [messages.prefix, text, messages.suffix].filter((part) => part !== '').join(' ');
}

/** The relative-time facility's own entry: the same text as `timeAgo`, its arguments in this order. */
export function format(date: Date, groupOneDay: boolean, locale: string, now: Date = new Date()): string {
  return timeAgo(date, locale, groupOneDay, now);
}
