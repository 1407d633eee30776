// Any file from the device, kept as a temp file.
import { record } from '../testing';
import { saveTempFile } from '../storage';
import type { ChooseFileOptions, ChooseFileResult } from '../types';
import { pickFiles } from './picker';

/** extension entries go to the picker's accept list as given (".pdf", "image/*"); without any, all files. */
export async function chooseFile(opts: ChooseFileOptions = {}): Promise<ChooseFileResult> {
  record('chooseFile', { ...opts });
  const count = opts.count && opts.count > 0 ? opts.count : Infinity;
  const files = await pickFiles({
    accept: (opts.extension ?? []).join(','),
    multiple: count > 1,
    capture: false,
    api: 'chooseFile',
  });
  const tempFiles = [];
  for (const file of files.slice(0, count)) tempFiles.push(await saveTempFile(file, file.name));
  return { tempFiles };
}
