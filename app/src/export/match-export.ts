import { CapacitorDocuments } from '../platform/documents/capacitor.ts';
import type { DocumentsPort } from '../platform/documents/types.ts';
import type { AppServices } from '../state/services-context.tsx';
import { browserImageToPng } from './logo-image.ts';
import { MatchExportService } from './match-export-service.ts';
import { workerRender } from './pdf-writer.ts';

/** The export service of the running app and the documents port it hands files to. */
export interface MatchExport {
  exporter: MatchExportService;
  documents: DocumentsPort;
}

// One per app, made on the first screen that needs it, so the app's start builds none of it.
const made = new WeakMap<AppServices, MatchExport>();

async function appAsset(name: string): Promise<string | null> {
  const reply = await fetch(`${import.meta.env.BASE_URL}assets/${name}`);
  return reply.ok ? await reply.text() : null;
}

export function matchExportFor(services: AppServices): MatchExport {
  let found = made.get(services);
  if (found === undefined) {
    const documents = new CapacitorDocuments(services.files);
    const exporter = new MatchExportService({
      files: services.files,
      documents,
      branding: services.branding,
      asset: appAsset,
      render: workerRender,
      toPng: browserImageToPng,
      scoreForm: () => services.scoreForm.form,
    });
    found = { exporter, documents };
    made.set(services, found);
  }
  return found;
}
