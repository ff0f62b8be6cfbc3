import { randomNameUploader } from '@foundation/utils/uploaders';
import { useCargo } from '../context';
import type { CargoContext } from '../context';
import { usePageReports } from '../pageReports';
import { createEvidenceBoard, type CaptureScope, type EvidenceBoard } from './engine';

/** The temporary-credential upload of the cargo-evidence app: resolves with the object URL. */
export function cargoUpload(app: Pick<CargoContext, 'platform' | 'config' | 'api'>) {
  const { uploadFileWithRandomName } = randomNameUploader({
    platform: app.platform,
    dev: app.config.dev,
    endpointTemplate: app.config.objectStorageEndpoint,
    getStsToken: () => app.api.getOssStsToken(),
  });
  return uploadFileWithRandomName;
}

/**
 * The evidence board of the current page, over the app's camera, position, template and uploader;
 * a capture that ends after the page closed says nothing.
 */
export function useEvidenceBoard(scope: CaptureScope): EvidenceBoard {
  const app = useCargo();
  const { runtime } = usePageReports(app.runtime);
  return createEvidenceBoard(
    { platform: app.platform, runtime, api: app.api, upload: cargoUpload(app) },
    scope,
  );
}
