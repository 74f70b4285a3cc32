import { VLAppConfig } from '../../api/records/VLAppConfig';

/** Completes a relative image name against the configured image host; full addresses pass unchanged. */
export function imageLink(name: string | null | undefined, host: string = VLAppConfig.current.value.imageBucketUrl): string | undefined {
  if (!name) return undefined;
  if (name.startsWith('http')) return name;
  return `${host.endsWith('/') ? host : `${host}/`}${name}`;
}
