/** Where the product web site, and the web build, publish the update manifest. */
export const updateManifestPath = '/downloads/latest.json';
