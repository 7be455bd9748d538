/*
 * Resolves the app's data and documents directories through the Filesystem plugin, returning URIs
 * rather than bare paths.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Directories } from '../types';

export class NativeDirectories implements Directories {
  async applicationSupport(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
  }
  async documents(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
  }
}
