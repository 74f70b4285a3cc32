const bundled = import.meta.glob<string>('../../assets/**/*.{png,jpg,jpeg,webp,gif,svg,wav,mp3}', { eager: true, query: '?url', import: 'default' });

/** The address of an app asset by its path ("assets/images/x.png"); undefined when there is no such file. */
export function assetUrl(path: string): string | undefined {
  return bundled[`../../${path.replace(/^\/+/, '')}`];
}
