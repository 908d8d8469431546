import { lazyScreen } from '../../widgets/navigator/lazy_screen';

export const ResultScreen = lazyScreen(() => import('./result_screen').then((screen) => screen.ResultScreen));
