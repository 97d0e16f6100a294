import { Controller } from '../../../platform/registry';

/** The result page holds nothing; its controller lives and goes with the page. */
export class ProductPublishStatusLogic extends Controller {}
