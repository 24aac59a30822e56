import { Controller } from '../../../platform/controller';

/** The rules page holds no state; its controller exists so the route closes like every other. */
export class RouletteGameRulesController extends Controller {}
