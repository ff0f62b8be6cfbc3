// The file picker control: picks one file of any kind at a time, keeps the
// picked files, takes the page's form fields, uploads a named file as a
// multipart form and reports the end of each upload with its outcome.

import type { HttpClient } from './types';

/** One picked file: its own name (with its extension) and its local path (see TempFiles). */
export interface PickedFile {
  name: string;
  path: string;
  size: number;
}

/** The device's file chooser. */
export interface FilePicker {
  /** Lets the user pick one file of any kind; rejects with a PlatformFailure when he cancels. */
  pickFile(): Promise<PickedFile>;
}

/** The end of one upload: "success" when the target answered with a 2xx status, else "fail". */
export interface FileUploadEnd {
  type: 'success' | 'fail';
  name: string;
  path: string;
}

export interface FileUploadControlOptions {
  /** The upload target. */
  url: string;
  /** Multipart field of the file. */
  name: string;
  /** Called with the files of each pick (one at a time). */
  onChange: (files: PickedFile[]) => void;
  /** Called once per started upload when it ends. */
  onUploadEnd: (end: FileUploadEnd) => void;
}

/**
 * The control behind a picker tile. It never uploads by itself: the page sets
 * the form fields and starts the upload of a picked file. Each upload takes the
 * form fields as they stand when it starts.
 */
export class FileUploadControl {
  private picked: PickedFile[] = [];
  private formData: Record<string, string> = {};

  constructor(
    private readonly deps: { http: Pick<HttpClient, 'upload'>; picker: FilePicker },
    private readonly options: FileUploadControlOptions,
  ) {}

  /** The picked files still held by the control. */
  get files(): readonly PickedFile[] {
    return this.picked;
  }

  setFormData(fields: Record<string, string>): void {
    this.formData = { ...fields };
  }

  /** Opens the chooser; a cancel changes nothing. */
  async choose(): Promise<void> {
    let file: PickedFile;
    try {
      file = await this.deps.picker.pickFile();
    } catch {
      return;
    }
    this.picked = [...this.picked, file];
    this.options.onChange([file]);
  }

  /** Uploads a picked file; the end is reported through `onUploadEnd`, never thrown. */
  upload(path: string): void {
    const file = this.picked.find((candidate) => candidate.path === path);
    if (!file) return;
    const end = (type: FileUploadEnd['type']) =>
      this.options.onUploadEnd({ type, name: file.name, path: file.path });
    this.deps.http
      .upload({ url: this.options.url, filePath: path, name: this.options.name, formData: this.formData })
      .then(
        (reply) => end(reply.statusCode >= 200 && reply.statusCode < 300 ? 'success' : 'fail'),
        () => end('fail'),
      );
  }

  remove(path: string): void {
    this.picked = this.picked.filter((file) => file.path !== path);
  }
}
