/**
 * How many matches an import or a restore hands to the history in one write. Each write costs
 * about what the whole history costs to store, so one per match made a thousand-file import take
 * most of an hour; fifty to a write keeps that to a twentieth, and an app stopped halfway keeps
 * every batch written before.
 */
export const IMPORT_BATCH = 50;
