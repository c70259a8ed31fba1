import { splitPath } from '@/platform/fileSystem/fileNames';
import { readableError } from '@/platform/errors';

const ignore = () => undefined;

/**
 * A load as every runtime does it: the file the engine reads is found for one of the app's model
 * paths, then opened in the engine. Either step's failure rejects with "Could not load the model
 * <file name>: <reason>"; `open` frees whatever it made before it rethrows.
 */
export async function loadModel<ModelFile, Context>(
  path: string,
  locate: (path: string) => ModelFile | Promise<ModelFile>,
  open: (file: ModelFile) => Promise<Context>,
): Promise<Context> {
  const what = `Could not load the model ${splitPath(path).name}`;
  let file: ModelFile;
  try {
    file = await locate(path);
  } catch (error) {
    throw readableError(what, error);
  }
  try {
    return await open(file);
  } catch (error) {
    throw readableError(what, error);
  }
}

/**
 * Frees a model. Freeing it under a running completion crashes llama.cpp, so the completion
 * `running` when the release was asked (null when none runs) is stopped and awaited first; a
 * failing stop or completion does not keep the model from being freed. `stop` may return at once,
 * throw at once or return a promise.
 */
export async function releaseModel(
  running: Promise<unknown> | null,
  stop: () => unknown,
  free: () => Promise<unknown>,
): Promise<void> {
  if (running) {
    await new Promise((resolve) => resolve(stop())).catch(ignore);
    await running.catch(ignore);
  }
  try {
    await free();
  } catch (error) {
    throw readableError('Could not release the model', error);
  }
}
