/*
 * Answers the buildings list from the app's current catalogue. Query texts become numbers, an
 * organization or region the catalogue lacks is refused with 404, and the rest gets either the
 * whole list's body or a filtered one.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { RequestError } from '../http/query';
import { catalogueAnswer, optionalId } from './catalogueAnswer';
import { Price, RecordId, Status, strict } from './routeSchemas';

export const BuildingsQuery = Type.Object(
  {
    organization_id: Type.Optional(RecordId),
    status: Type.Optional(Status),
    district_id: Type.Optional(RecordId),
    price: Type.Optional(Price),
  },
  strict,
);

/** The buildings list, whole or filtered. */
export const buildingRoutes: FastifyPluginAsync = async (app) => {
  const { catalogue } = app;
  catalogueAnswer(app, '/api/building', BuildingsQuery, (query) => {
    // Taken once, so the id checks and the answer use the same catalogue.
    const now = catalogue.current();
    const organizationId = optionalId(query.organization_id);
    const regionId = optionalId(query.district_id);
    if (organizationId !== undefined && !now.organizationIds.has(organizationId)) {
      throw new RequestError(404, `no developer has the id ${organizationId}`);
    }
    if (regionId !== undefined && !now.regionIds.has(regionId)) {
      throw new RequestError(404, `no region has the id ${regionId}`);
    }
    // Only a query without parameters gets the whole list; status=1 alone goes to filteredBody
    // with the other three filters undefined.
    if (Object.keys(query).length === 0) return now.buildingsBody;
    return now.filteredBody({
      organizationId,
      status: optionalId(query.status),
      regionId,
      price: query.price === undefined ? undefined : Number(query.price),
    });
  });
};
