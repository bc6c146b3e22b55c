// Jest runs in a time zone west of Greenwich, whatever the machine's: a date read or
// written in the wrong zone then lands on another day, and the tests see it.
module.exports = () => {
  process.env.TZ = 'America/New_York';
};
