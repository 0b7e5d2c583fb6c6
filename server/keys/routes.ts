import type { FastifyInstance } from 'fastify';

// Lesson keys, sign-up and key checks.
export async function keyRoutes(_app: FastifyInstance) {}
