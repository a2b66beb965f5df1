import { AssetsConfig } from "./AssetsConfig.js";

/** One asset package: a zip downloaded from the remote address or shipped in a host sub-package. */
export interface SubZipData {
  /** display name, used in log lines */
  name: string;
  /** remote: folder of the remote address; local: the host sub-package that ships the zip */
  subName: string;
  /** zip file name, also the storage key of the installed version */
  zipName: string;
  zipVer: string;
  remote: boolean;
  /** files to load once installed: key → path relative to the cache folder */
  assets?: Record<string, string>;
}

/** Which step of a package's load failed: its installation, the list that named it, or its listed files. */
export type ZipStep = "download" | "save" | "subpackage" | "copy" | "unzip" | "config" | "resources";

/** Why a package could not be installed; `errMsg` is the host's text or the installer's own. */
export interface ZipFailure {
  pack: SubZipData;
  step: ZipStep;
  errMsg: string;
}

/** The record of a remote mode's package: its zip lies at the remote address under the modes' folder. */
export function RemoteSubZipData(name: string, zipVer: string): SubZipData {
  return { name, subName: AssetsConfig.RemoteModeFolder, zipName: name + AssetsConfig.ZipSuffix, zipVer, remote: true };
}
