// The start-up version check: a newer build offered by the main server opens the board's own
// prompt; when the server has nothing to say, the over-the-air service is asked instead.
import type { AppDispatch } from '../../models';
import type { VersionData } from '../../services/api/message';
import { appConfig } from '../../utils/appConfig';

/** Texts of the over-the-air service's own prompt. */
export const OTA_PROMPT = {
  title: '更新提示',
  mandatoryUpdateMessage: '有新版本了，请您及时更新',
  mandatoryContinueButtonLabel: '更新',
  optionalUpdateMessage: '有新版本了，是否更新？',
  optionalInstallButtonLabel: '立即更新',
  optionalIgnoreButtonLabel: '稍后',
  descriptionPrefix: '\n\n更新内容：\n',
  appendReleaseDescription: true,
} as const;

export const OTA_DELAY_MS = 3000;

export interface VersionOffer {
  forceFlag: boolean;
  updateDesc: { versionDesc: string }[];
}

/**
 * Asks for the latest version. A newer build number than this one's gives the offer; an older or
 * equal one gives null; no answer at all gives undefined (the over-the-air check then runs).
 */
export async function latestOffer(dispatch: AppDispatch): Promise<VersionOffer | null | undefined> {
  let data: VersionData | null | undefined;
  try {
    data = await dispatch({ type: 'home/getLatestVersion' });
  } catch {
    data = undefined;
  }
  if (!data) return undefined;
  if (Number(data.innerVersion) > appConfig.innerVersion) {
    return {
      forceFlag: data.forceFlag === true,
      updateDesc: Array.isArray(data.appVersionDescList) ? data.appVersionDescList : [],
    };
  }
  return null;
}
