import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely'

/**
 * Makes every query hand the event loop on before its result is read. In-process SQLite answers
 * at once, so requests sent together would otherwise run one after another; with this they
 * interleave between their statements as they do against a busy server, and a rule that reads
 * and then writes shows its race.
 */
export class InterleavingPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    await new Promise((resolve) => setImmediate(resolve))
    return args.result
  }
}
