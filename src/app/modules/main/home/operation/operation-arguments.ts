import type { OperationTypes } from '@/app/data/enums/operation-types';

/** Route argument of the composer: which operation to build, and optionally a photo to start with. */
export class OperationArguments {
  constructor(
    readonly operationType: OperationTypes,
    /** Absolute app path of an image file (e.g. "/temp/<uuid>.png"). */
    readonly originalImage: string | null = null,
  ) {}
}
