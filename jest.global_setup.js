// Every test runs in a zone far from UTC, so a date that silently shifts with the
// time zone shows up as a failure instead of passing on a UTC machine.
module.exports = async () => {
  process.env.TZ = 'America/Los_Angeles';
};
