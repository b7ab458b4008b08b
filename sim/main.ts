import { startSimulators } from './startSimulators';

/** `npm run sim`: the simulators on their development ports, until Ctrl-C. */
const sims = await startSimulators({ ports: 'fixed' });
for (const line of sims.summary) console.log(line);
const stop = async () => {
  await sims.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
