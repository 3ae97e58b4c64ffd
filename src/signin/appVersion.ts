import { defineRecord, kinds as k, readObjectBody, type RecordOf } from '../core/records';

/** The latest published version of the app, as a version check answers it. */
export const AppVersionModel = defineRecord({
  id: k.integer,
  version: k.text,
  description: k.text,
  force: k.integer,
  created_at: k.text,
  updated_at: k.text,
  tag: k.text,
  version_name: k.text,
  link: k.text,
});
export type AppVersionModel = RecordOf<typeof AppVersionModel.shape>;

export const readAppVersion = (body: string) => readObjectBody(AppVersionModel, body);

/** Whether the published version is newer than the installed build; unparsable numbers never are. */
export function isNewerThanInstalled(version: string | null, installedBuild: string): boolean {
  if (version === null || version.trim() === '' || installedBuild.trim() === '') return false;
  const published = Number(version);
  const installed = Number(installedBuild);
  return Number.isFinite(published) && Number.isFinite(installed) && published > installed;
}
