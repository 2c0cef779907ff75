// Kotlin-side stand-ins: the androidx annotation, the coroutine launch the service uses, and the
// parts of expo-modules-core and expo-audio outside the service that it calls.
@file:Suppress("unused")

package androidx.annotation

import kotlin.reflect.KClass

annotation class OptIn(vararg val markerClass: KClass<out Annotation>)
