/** A package another one depends on, by name. */
export class PackageRef {
  constructor(readonly name: string) {}
}

/**
 * Constructor input for Package as a plain object, so that optional fields can be left out by
 * name. A new field has to be added here, in the class and in the constructor's copying.
 */
export interface PackageFields {
  name: string;
  description?: string;
  homepage?: string;
  repository?: string;
  authors: readonly string[];
  version: string;
  license: string;
  isMarkdown: boolean;
  isSdk: boolean;
  dependencies: readonly PackageRef[];
}

/** One open-source package the app is built with, and its licence text. */
export class Package {
  readonly name: string;
  readonly description?: string;
  readonly homepage?: string;
  readonly repository?: string;
  readonly authors: readonly string[];
  readonly version: string;
  readonly license: string;
  readonly isMarkdown: boolean;
  readonly isSdk: boolean;
  readonly dependencies: readonly PackageRef[];

  /**
   * Copies references, not contents: `authors` and `dependencies` stay the caller's arrays, and a
   * later change to them would show here. An omitted optional field ends up undefined.
   */
  constructor(fields: PackageFields) {
    this.name = fields.name;
    this.description = fields.description;
    this.homepage = fields.homepage;
    this.repository = fields.repository;
    this.authors = fields.authors;
    this.version = fields.version;
    this.license = fields.license;
    this.isMarkdown = fields.isMarkdown;
    this.isSdk = fields.isSdk;
    this.dependencies = fields.dependencies;
  }
}
