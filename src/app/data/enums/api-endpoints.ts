/** Operations of the image service; stored by member name. */
export type ApiEndpointName = 'beautifulRedesign' | 'creativeRedesign' | 'inpainting' | 'enhance' | 'fullHd';

export class ApiEndpoints {
  static readonly beautifulRedesign = new ApiEndpoints(
    'beautifulRedesign',
    'beautiful_redesign',
    'beautiful_redesign_table',
  );
  static readonly creativeRedesign = new ApiEndpoints(
    'creativeRedesign',
    'creative_redesign',
    'creative_redesign_table',
  );
  static readonly inpainting = new ApiEndpoints('inpainting', 'inpainting', 'inpainting_table');
  static readonly enhance = new ApiEndpoints('enhance', 'enhance', 'enhance_table');
  static readonly fullHd = new ApiEndpoints('fullHd', 'full_hd', 'full_hd_table');

  static readonly values: readonly ApiEndpoints[] = [
    ApiEndpoints.beautifulRedesign,
    ApiEndpoints.creativeRedesign,
    ApiEndpoints.inpainting,
    ApiEndpoints.enhance,
    ApiEndpoints.fullHd,
  ];

  static byName(name: string): ApiEndpoints | undefined {
    return ApiEndpoints.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: ApiEndpointName,
    /** Service path segment; the request goes to "/" + path. */
    readonly path: string,
    /** Table holding this endpoint's payloads. */
    readonly tableName: string,
  ) {}

  /** Path relative to the service base URL. */
  get urlPath(): string {
    return `/${this.path}`;
  }

  get index(): number {
    return ApiEndpoints.values.indexOf(this);
  }

  toString(): string {
    return `ApiEndpoints.${this.name}`;
  }
}
