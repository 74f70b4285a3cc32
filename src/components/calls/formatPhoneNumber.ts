/** Cuts digits from the left into groups of three, the last group holding what is left. */
function groupsOfThree(digits: string): string {
  return digits.match(/.{1,3}/g)?.join(' ') ?? '';
}

/**
 * A phone number for reading: Vietnamese numbers in international form as "+84 912 345 678",
 * other numbers of ten digits or more in groups of three; shorter ones exactly as stored.
 */
export function formatPhoneNumber(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  if (digits.startsWith('84') && digits.length >= 10) return `+84 ${groupsOfThree(digits.slice(2))}`;
  if (digits.length < 10) return number;
  return groupsOfThree(digits);
}
