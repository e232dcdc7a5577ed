export const TimeUtils = {
  /** 00:00 local on the day of `d`. */
  removeTime(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  },
};
