// The vehicles a driver registered with the host app (by their vehicle
// licences), as the cargo-evidence server lists them for the registration form.

import { ok, refuse } from '../common/http';
import { login, type Operation } from '../common/operations';
import { slice, type StandinData } from '../state';

export interface UserVehicle {
  id: number;
  plateNumber: string;
}

interface VehicleBook {
  byAccount: Map<string, UserVehicle[]>;
  nextId: number;
}

function vehicleBook(world: StandinData): VehicleBook {
  return slice(world, 'cargo.vehicles', () => ({
    byAccount: new Map<string, UserVehicle[]>([
      [
        'drv0000001',
        [
          { id: 101, plateNumber: '京AF3721' },
          { id: 102, plateNumber: '冀B6M09X' },
        ],
      ],
      ['drv0000002', [{ id: 201, plateNumber: '粤S8D216' }]],
      // drv0000003 has registered no vehicle yet.
    ]),
    nextId: 1000,
  }));
}

export function vehiclesOf(world: StandinData, accountID: string): UserVehicle[] {
  return vehicleBook(world).byAccount.get(accountID) ?? [];
}

/** Registers a vehicle for an account, as the host does when a vehicle licence is added. */
export function addVehicle(world: StandinData, accountID: string, plateNumber: string): UserVehicle {
  const book = vehicleBook(world);
  const vehicle = { id: book.nextId++, plateNumber };
  book.byAccount.set(accountID, [...vehiclesOf(world, accountID), vehicle]);
  return vehicle;
}

export const vehicleOperations: Record<string, Operation> = {
  '/api/user/listUserVehicleInformation': login((ctx) =>
    ok(vehiclesOf(ctx.world, ctx.accountID).map((vehicle) => ({ ...vehicle }))),
  ),
  '/api/user/deleteUserVehicleInformation': login((ctx) => {
    const id = Number(ctx.data.id);
    const vehicles = vehiclesOf(ctx.world, ctx.accountID);
    if (!vehicles.some((vehicle) => vehicle.id === id)) return refuse('VEHICLE_NOT_FOUND', '车辆不存在');
    vehicleBook(ctx.world).byAccount.set(
      ctx.accountID,
      vehicles.filter((vehicle) => vehicle.id !== id),
    );
    return ok(true);
  }),
};
