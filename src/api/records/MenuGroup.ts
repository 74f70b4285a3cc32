import { RecordParseError, isJsonObject, kindOf, type JsonObject } from './parseHelpers';

/** A reader is handed any JSON value; what is no object fails as this record's own error. */
function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new RecordParseError(`${what} must be an object, got ${kindOf(json)}`);
  return json;
}

function requiredText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordParseError(`${what} "${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

function optionalText(json: JsonObject, key: string, what: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordParseError(`${what} "${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

/** The glyph names the backend may send; any other name shows a filled circle. */
export type MenuGlyph =
  | 'settings' | 'drive' | 'location' | 'payment' | 'history' | 'email' | 'campaign' | 'list_alt'
  | 'info' | 'shield' | 'privacy' | 'bank' | 'logout' | 'circle';

const glyphs: Record<string, MenuGlyph> = {
  settings: 'settings', drive: 'drive', location: 'location', payment: 'payment', history: 'history',
  email: 'email', campaign: 'campaign', list_alt: 'list_alt', info: 'info', shield: 'shield',
  privacy: 'privacy', bank: 'bank', banknote: 'bank', logout: 'logout',
};

/** An account-menu icon: a picture address or a glyph, never both. */
export class MenuIcon {
  private constructor(readonly imageUrl: string | undefined, readonly glyph: MenuGlyph | undefined) {}

  static fromString(text: string): MenuIcon {
    if (text.startsWith('http')) return new MenuIcon(text, undefined);
    return new MenuIcon(undefined, glyphs[text] ?? 'circle');
  }
}

/** One entry of the server-defined account menu. */
export class MenuItem {
  constructor(
    readonly title: string,
    readonly link: string,
    readonly icon: MenuIcon,
    readonly textColor: string | undefined,
    readonly iconColor: string | undefined,
  ) {}

  static fromJson(value: JsonObject): MenuItem {
    const json = objectOf(value, 'a menu item');
    const icon = optionalText(json, 'icon', 'a menu item') ?? 'info';
    return new MenuItem(
      requiredText(json, 'title', 'a menu item'),
      requiredText(json, 'link', 'a menu item'),
      MenuIcon.fromString(icon),
      optionalText(json, 'textColor', 'a menu item'),
      optionalText(json, 'iconColor', 'a menu item'),
    );
  }
}

/** A titled group of account-menu entries. */
export class MenuGroup {
  constructor(readonly title: string, readonly items: MenuItem[]) {}

  static fromJson(value: JsonObject): MenuGroup {
    const json = objectOf(value, 'a menu group');
    const title = requiredText(json, 'title', 'a menu group');
    const items = json.items;
    if (!Array.isArray(items)) throw new RecordParseError(`a menu group "items" must be a list, got ${kindOf(items)}`);
    return new MenuGroup(title, items.map((item, index) => {
      if (!isJsonObject(item)) throw new RecordParseError(`menu item ${index} must be an object, got ${kindOf(item)}`);
      return MenuItem.fromJson(item);
    }));
  }
}
