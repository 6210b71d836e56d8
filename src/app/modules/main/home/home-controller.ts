/*
 * Handles the start screen's two actions: opening an operation and opening the FAQ.
 */
import { Controller } from '@/framework/lifecycle';
import { navigator, type Navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { MainTabs } from '../../../data/enums/main-tabs';
import type { OperationTypes } from '../../../data/enums/operation-types';
import { LaunchUtils } from '../../../core/utils/launch-utils';
import { MainController } from '../main-controller';
import { OperationArguments } from './operation/operation-arguments';

export class HomeController extends Controller {
  /**
   * The main controller is passed as a function, so the registry lookup waits until a tab must be
   * switched.
   */
  constructor(
    private readonly _nav: Navigator = navigator,
    private readonly _main: () => MainController = () => registry.find(MainController),
    private readonly _openFaq: () => void = () => LaunchUtils.openFaq(),
  ) {
    super();
  }

  /**
   * Waits for the pushed route's result; only a MainTabs value switches the tab, any other result
   * changes nothing.
   */
  onTypeSelected = async (type: OperationTypes): Promise<void> => {
    const result = await this._nav.push('/main/home/operation', new OperationArguments(type, null));
    if (result instanceof MainTabs) this._main().selectTabObject(result);
  };

  /**
   * An arrow field, so it keeps its instance when passed as a bare callback.
   */
  faq = (): void => {
    this._openFaq();
  };
}
