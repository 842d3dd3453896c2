/** Raised by the festival frame each time it has loaded a festival. */
export interface LoadFestival {
  festival_id: number;
}

/** About one festival's personal schedule. */
export interface ScheduleChange {
  festival_id: number;
}

declare module '../platform/bus' {
  interface BusEvents {
    load_festival: LoadFestival;
    /** The festival's schedule has been read from the server. */
    schedule_ready: ScheduleChange;
    /** The festival's list of scheduled ids changed in memory. */
    change_user_schedule: ScheduleChange;
  }
}
