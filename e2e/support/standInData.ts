// Canned answers of the stand-in services; each feature adds its own with addStandIn().
export {};
import './standInWatch.ts';
import './standInSources.ts';
