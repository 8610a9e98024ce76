/*
 * Adds, overwrites and deletes entries in a circle's map of saved places. Both handlers check the
 * caller first, then load the circle through the organiser check, then edit a fresh copy of the
 * map and write it back whole inside a store change.
 */
import { Api, refuse, type Ctx } from '../api.ts';
import { LocationBody, type LocationRequest } from '../schemas/locations.ts';
import { nullObject } from '../storage.ts';
import { organiserCircle, reply } from './circles.ts';
import { sameUser } from './users.ts';

function place(body: LocationRequest): { name: string; address: string } {
  return { name: body.loc.name ?? '', address: body.loc.address ?? '' };
}

/** Saved places are changed where tasks are written, so by organisers only. */
const placesCircle = (ctx: Ctx<LocationRequest>) => organiserCircle(ctx, 'Only organizers can change saved places.');

/** Saved places: a map from name to address, kept without a prototype so any name is only a name. */
export function registerPlaces(api: Api): void {
  api.change('addlocation', LocationBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await placesCircle(ctx);
    const { name, address } = place(ctx.body);
    if (!name.trim()) refuse('The place name is required.');
    const locations = Object.assign(nullObject<string>(), c.locations);
    const max = ctx.settings.quotas.placesPerCircle;
    // The limit counts new names only: with `max` at 20 and 20 places kept, an existing name can
    // still get another address.
    if (!(name in locations) && Object.keys(locations).length >= max) refuse(`An event can not keep more than ${max} places.`);
    locations[name] = address;
    await ctx.store.change(c, (tx) => tx.setLocations(locations));
    return reply(ctx, c);
  });

  api.change('deleteLocation', LocationBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await placesCircle(ctx);
    const { name } = place(ctx.body);
    // An unknown name skips the write and still gets the normal reply, so deleting the same place
    // twice succeeds.
    if (name in c.locations) {
      const locations = Object.assign(nullObject<string>(), c.locations);
      delete locations[name];
      await ctx.store.change(c, (tx) => tx.setLocations(locations));
    }
    return reply(ctx, c);
  });
}
